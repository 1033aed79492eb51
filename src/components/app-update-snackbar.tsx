/*
 * Shows a message with a reload button above any bottom bar. It has no timer or close handler, so
 * only the parent's open flag hides it, and reloading is left to onReload.
 */
import { Button, Snackbar } from '@mui/material';
import { ABOVE_BOTTOM_BAR } from './above-bottom-bar';
import { useAppLocalizations } from '../l10n/localizations.context';

export interface AppUpdateSnackbarProps {
  readonly open: boolean;
  readonly onReload: () => void;
}

/** Offers the waiting version; it stays until the user reloads. */
export function AppUpdateSnackbar({ open, onReload }: AppUpdateSnackbarProps) {
  const l10n = useAppLocalizations();
  return (
    <Snackbar
      open={open}
      sx={ABOVE_BOTTOM_BAR}
      message={l10n.updateWaiting}
      action={
        <Button color="inherit" size="small" onClick={onReload}>
          {l10n.updateReload}
        </Button>
      }
    />
  );
}
