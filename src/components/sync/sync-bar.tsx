import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { syncLines, syncNeedsClock, type SyncStatusProps, type SyncTone } from './sync-lines';
import { useNow } from './use-now';

const LOOKS: Record<Exclude<SyncTone, 'idle'>, { readonly icon: ReactNode; readonly bgcolor: string; readonly color: string }> = {
  offline: { icon: <CloudOff fontSize="small" />, bgcolor: 'grey.800', color: 'common.white' },
  'back-online': { icon: <CloudDone fontSize="small" />, bgcolor: 'success.dark', color: 'common.white' },
  waiting: { icon: <CloudUpload fontSize="small" />, bgcolor: 'info.dark', color: 'common.white' },
};

/** A slim bar under the app bar while the network is gone, just came back, or writes wait to be sent. */
export function SyncBar(status: SyncStatusProps) {
  const texts = useAppLocalizations();
  const now = useNow(syncNeedsClock(status, Date.now()));
  const { tone, lines } = syncLines(status, now, texts);
  // The live region stays, so a screen reader hears the bar come and change.
  return (
    <Box role="status" aria-live="polite" data-testid="sync-bar-region">
      {tone !== 'idle' && (
        <Box
          data-testid="sync-bar"
          data-tone={tone}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: LOOKS[tone].bgcolor, color: LOOKS[tone].color }}
        >
          {LOOKS[tone].icon}
          <Typography variant="body2" noWrap>
            {lines.join(' · ')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
