import Close from '@mui/icons-material/Close';
import { IconButton, Snackbar } from '@mui/material';

export interface NoticeSnackbarProps {
  /** The message shown; none while nothing is to be said. */
  readonly text: string | null;
  readonly closeLabel: string;
  readonly onClose: () => void;
}

/** A message of background work; it stays until closed, as a refused write must be read. */
export function NoticeSnackbar({ text, closeLabel, onClose }: NoticeSnackbarProps) {
  return (
    <Snackbar
      data-testid="notice"
      open={text !== null}
      message={text ?? ''}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      action={
        <IconButton size="small" color="inherit" aria-label={closeLabel} onClick={onClose}>
          <Close fontSize="small" />
        </IconButton>
      }
    />
  );
}
