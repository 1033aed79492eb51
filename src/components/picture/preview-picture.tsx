import Send from '@mui/icons-material/Send';
import { Box, Fab } from '@mui/material';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { LocalImage } from './local-image';

/** The picture just taken and one button that sends it; a second press cannot queue it twice. */
export function PreviewPicture({ path, onPublish }: { path: string; onPublish: (path: string) => void }) {
  const l10n = useAppLocalizations();
  const [sent, setSent] = useState(false);
  return (
    <Box sx={{ position: 'relative', flex: 1 }}>
      <LocalImage path={path} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: '90%', transform: 'translateY(-50%)', display: 'flex', justifyContent: 'center' }}>
        <Fab
          aria-label={l10n.sendPictureButton}
          disabled={sent}
          sx={{ m: 1, boxShadow: 2 }}
          onClick={() => {
            setSent(true);
            onPublish(path);
          }}
        >
          <Send />
        </Fab>
      </Box>
    </Box>
  );
}
