import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { log } from '../../platform/log';
import { usePlatform } from '../../platform/platform.context';

/** The address of a picture file in the documents folder; null until read, and when it cannot be. */
function useLocalImageUrl(path: string): string | null {
  const { documents } = usePlatform();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let gone = false;
    documents
      .read(path)
      .then((bytes) => {
        if (gone || bytes === null) return;
        made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch((e: unknown) => log.error('picture file not read: ', e));
    return () => {
      gone = true;
      if (made !== null) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [documents, path]);
  return url;
}

/** A box filled with the image at the address, scaled to cover; an image that fails leaves it empty. */
export function CoverImage({ src, testId }: { src: string | null; testId: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0 }}>
      {src !== null && !failed && (
        <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

export function LocalImage({ path }: { path: string }) {
  return <CoverImage src={useLocalImageUrl(path)} testId="picture-local" />;
}
