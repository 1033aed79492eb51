import Close from '@mui/icons-material/Close';
import { IconButton, Snackbar } from '@mui/material';
import { ABOVE_BOTTOM_BAR } from './above-bottom-bar';

export interface NoticeSnackbarProps {
  /** The message shown; none while nothing is to be said. */
  readonly text: string | null;
  /** A confirmation closes by itself after this long; null keeps it until closed. */
  readonly autoHideMs: number | null;
  readonly closeLabel: string;
  readonly onClose: () => void;
}

/** A message of background work; it stays until closed, as a refused write must be read, but for a confirmation. */
export function NoticeSnackbar({ text, autoHideMs, closeLabel, onClose }: NoticeSnackbarProps) {
  return (
    <Snackbar
      data-testid="notice"
      open={text !== null}
      message={text ?? ''}
      autoHideDuration={autoHideMs}
      // A tap elsewhere does not close it: only the button and the time do.
      onClose={(_event, reason) => reason === 'timeout' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={ABOVE_BOTTOM_BAR}
      action={
        <IconButton size="small" color="inherit" aria-label={closeLabel} onClick={onClose}>
          <Close fontSize="small" />
        </IconButton>
      }
    />
  );
}
