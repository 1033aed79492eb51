import Delete from '@mui/icons-material/Delete';
import Send from '@mui/icons-material/Send';
import { Box, Fab } from '@mui/material';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { LocalImage } from './local-image';

/**
 * The picture just taken, with a button that sends it and one that throws it away; after either
 * press both are off, so a picture is neither queued twice nor thrown away once sent.
 */
export function PreviewPicture({ path, onPublish, onDiscard }: { path: string; onPublish: (path: string) => void; onDiscard: (path: string) => void }) {
  const l10n = useAppLocalizations();
  const [done, setDone] = useState(false);
  const once = (choice: (path: string) => void) => () => {
    setDone(true);
    choice(path);
  };
  return (
    <Box sx={{ position: 'relative', flex: 1 }}>
      <LocalImage path={path} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: '90%', transform: 'translateY(-50%)', display: 'flex', justifyContent: 'center' }}>
        <Fab aria-label={l10n.discardPictureButton} disabled={done} sx={{ m: 1, boxShadow: 2 }} onClick={once(onDiscard)}>
          <Delete />
        </Fab>
        <Fab aria-label={l10n.sendPictureButton} disabled={done} sx={{ m: 1, boxShadow: 2 }} onClick={once(onPublish)}>
          <Send />
        </Fab>
      </Box>
    </Box>
  );
}
