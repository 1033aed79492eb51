import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress } from '@mui/material';
import { useState } from 'react';

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network: a spinner until it has loaded, the error icon when it cannot be
 * fetched or has no usable address.
 */
export function NetworkImage({ src, alt }: { readonly src: string | null; readonly alt: string }) {
  const [loading, setLoading] = useState<Loading>('loading');
  if (loading === 'failed' || src === null) return <ErrorIcon data-testid="NetworkImageError" />;
  return (
    <Box>
      {loading === 'loading' && <CircularProgress size={24} data-testid="NetworkImageLoading" />}
      <Box
        component="img"
        src={src}
        alt={alt}
        onLoad={() => setLoading('loaded')}
        onError={() => setLoading('failed')}
        sx={{ display: loading === 'loaded' ? 'block' : 'none', maxWidth: '100%' }}
      />
    </Box>
  );
}
