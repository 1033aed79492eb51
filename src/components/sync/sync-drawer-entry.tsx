/*
 * Renders the drawer's entry on sending from the same status and text functions as the sync bar,
 * so both word a state alike. `syncNeedsClock` decides whether `useNow` ticks, and the time it
 * returns feeds both the sending lines and the age of the device list.
 */
import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { Button, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { deviceListLine, syncLines, syncNeedsClock, type SyncStatusProps } from './sync-lines';
import { useNow } from './use-now';

/** The drawer's line on sending: the sync bar's texts, "everything sent" when nothing waits, and "send now". */
export function SyncDrawerEntry({ onSendNow, ...status }: SyncStatusProps & { readonly onSendNow: () => void }) {
  const texts = useAppLocalizations();
  const now = useNow(syncNeedsClock(status, Date.now()));
  const { tone, lines } = syncLines(status, now, texts);
  // Taken from the status, not from `tone`: just back online with 2 writes waiting, the tone is
  // "back-online" but the icon is the upload cloud.
  const icon = !status.online ? <CloudOff /> : status.waiting > 0 ? <CloudUpload /> : <CloudDone />;
  // Offline, `lines` already tells the list's age, so the secondary text is left out.
  return (
    <ListItem
      data-testid="sync-drawer"
      data-tone={tone}
      secondaryAction={
        status.waiting > 0 && (
          <Button size="small" onClick={onSendNow} data-testid="sync-send-now">
            {texts.syncSendNow}
          </Button>
        )
      }
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={lines.length > 0 ? lines.join(' · ') : texts.syncAllSent}
        secondary={status.online ? deviceListLine(status, now, texts) : null}
      />
    </ListItem>
  );
}
