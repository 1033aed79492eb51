/*
 * Asks a yes or no question and reports the answer through two callbacks, leaving it to the parent
 * to clear open.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useAppLocalizations } from '../../../l10n/localizations.context';

/** Asks before the trap is moved to the user's position. */
export function RelocationDialog({ open, onClose, onRelocate }: { open: boolean; onClose: () => void; onRelocate: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open={open} onClose={onClose} data-testid="relocation-dialog">
      <DialogTitle>{l10n.relocateTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.relocateQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.relocateNo}</Button>
        <Button
          onClick={() => {
            // Yes also ends in onClose, so the parent must not read onClose as a refusal.
            onRelocate();
            // Runs as soon as onRelocate returns, without waiting for asynchronous work started
            // there.
            onClose();
          }}
        >
          {l10n.relocateYes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
