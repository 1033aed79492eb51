/*
 * Lets the user tick the jobs of a visit and hands the ticks back to the caller. The dialog keeps
 * no state: each tick leaves through onChange and shows only once the parent passes the new
 * choices back in. Cancelling, submitting and dismissing are three separate callbacks, and none of
 * them closes the dialog by itself; the parent does that by changing open.
 */
import { Box, Button, Checkbox, Dialog, DialogTitle, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useAppLocalizations } from '../../../l10n/localizations.context';

/** The jobs of a maintenance visit, in the order they are sent. */
export interface MaintenanceChoices {
  readonly installation: boolean;
  readonly removeCatch: boolean;
  readonly refillBait: boolean;
  readonly battery: boolean;
  readonly liquid: boolean;
}

/**
 * One shared object, and readonly guards it only at compile time, so spread it into a new object
 * instead of assigning to its fields.
 */
export const noMaintenance: MaintenanceChoices = {
  installation: false,
  removeCatch: false,
  refillBait: false,
  battery: false,
  liquid: false,
};

interface MaintenanceDialogProps {
  readonly open: boolean;
  readonly choices: MaintenanceChoices;
  /**
   * Gets the complete set of choices, not just the changed one, so the parent can store it as it
   * comes.
   */
  readonly onChange: (choices: MaintenanceChoices) => void;
  /** Clears every choice. */
  readonly onCancel: () => void;
  /**
   * Carries no argument: the parent sends the choices it already holds.
   */
  readonly onSubmit: () => void;
  /** Closed beside the buttons: nothing is sent and the choices stay. */
  readonly onDismiss: () => void;
}

export function MaintenanceDialog({ open, choices, onChange, onCancel, onSubmit, onDismiss }: MaintenanceDialogProps) {
  const l10n = useAppLocalizations();
  // The Record type makes a job added to MaintenanceChoices without a label fail to compile. The
  // key order here is also the order of the rows, which are built from Object.keys.
  const labels: Record<keyof MaintenanceChoices, string> = {
    installation: l10n.maintenanceChoiceInstallation,
    removeCatch: l10n.maintenanceChoiceCatchRemoved,
    refillBait: l10n.maintenanceChoiceBait,
    battery: l10n.maintenanceChoiceBattery,
    liquid: l10n.maintenanceChoiceLiquid,
  };
  return (
    <Dialog open={open} onClose={onDismiss} data-testid="maintenance-dialog">
      <DialogTitle>{l10n.maintenanceTitle}</DialogTitle>
      <List>
        {/* The checkbox sits beside the row's button, not in it: one control inside another is not reachable. */}
        {(Object.keys(labels) as (keyof MaintenanceChoices)[]).map((key) => {
          // Copies the choices and flips one key: with only battery true, toggling liquid gives
          // battery and liquid true. Checkbox and row button are siblings, so a click reaches one
          // of them and flips once.
          const toggle = () => onChange({ ...choices, [key]: !choices[key] });
          return (
            <ListItem key={key} disablePadding data-testid={`maintenance-${key}`} sx={{ pl: 2 }}>
              <ListItemIcon>
                <Checkbox
                  edge="start"
                  checked={choices[key]}
                  onChange={toggle}
                  tabIndex={-1}
                  disableRipple
                  slotProps={{ input: { 'aria-labelledby': `maintenance-${key}-label` } }}
                />
              </ListItemIcon>
              <ListItemButton onClick={toggle} sx={{ pl: 0 }}>
                <ListItemText id={`maintenance-${key}-label`} primary={labels[key]} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: '18px', px: '18px', pb: 2 }}>
        <Button onClick={onCancel}>{l10n.maintenanceCancel}</Button>
        <Button variant="contained" color="primary" onClick={onSubmit}>
          {l10n.maintenanceSubmit}
        </Button>
      </Box>
    </Dialog>
  );
}
