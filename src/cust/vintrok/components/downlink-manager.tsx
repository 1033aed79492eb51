/*
 * Shows a device's working mode as two toggle buttons and passes a press on through
 * setWorkingMode. It keeps no state of its own: the mode, the two ids that tell whether the device
 * has followed, and the offline flag come in as props, so a press changes the picture only once
 * the caller passes new ones.
 */
import Cached from '@mui/icons-material/Cached';
import ToggleOffOutlined from '@mui/icons-material/ToggleOffOutlined';
import ToggleOn from '@mui/icons-material/ToggleOn';
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { WorkingMode } from '../../../api/beans/device-config.bean';
import { useAppLocalizations } from '../../../l10n/localizations.context';

export interface DownlinkManagerProps {
  readonly workingMode: number;
  readonly configIncrementalId: number;
  readonly ackIncrementalId: number;
  readonly setWorkingMode: (mode: number) => void;
  /** The last press found no network. */
  readonly offline: boolean;
}

/**
 * The working-mode switch. The spinning mark on the chosen mode says the device has not applied
 * it yet. A press always sends, so the selected mode can be sent again; without a network it says so.
 */
export function DownlinkManager({ workingMode, configIncrementalId, ackIncrementalId, setWorkingMode, offline }: DownlinkManagerProps) {
  const l10n = useAppLocalizations();
  // Tested for difference, not order: with config id 8 and acknowledged id 7 the mark shows, with
  // 8 and 8 it is gone.
  const pending = configIncrementalId !== ackIncrementalId;
  // Any mode other than detect is shown as catch, so exactly one button is selected.
  const detecting = workingMode === WorkingMode.detect;
  // The icon of the unselected mode is false, which leaves its box out below.
  const buttons = [
    { mode: WorkingMode.detect, selected: detecting, icon: detecting && <ToggleOffOutlined />, label: l10n.workingModeDetect },
    { mode: WorkingMode.catch, selected: !detecting, icon: !detecting && <ToggleOn />, label: l10n.workingModeCatch },
  ];
  // The group has no onChange of its own; the buttons carry their own onClick, so pressing the
  // selected one calls setWorkingMode too.
  const group = (
    <ToggleButtonGroup data-testid="working-mode" sx={{ m: 1 }}>
      {buttons.map(({ mode, selected, icon, label }) => (
        <ToggleButton key={mode} value={mode} selected={selected} data-testid={`working-mode-${mode}`} onClick={() => setWorkingMode(mode)}>
          {selected && pending && <Cached data-testid="working-mode-pending" sx={{ m: 0.5 }} />}
          {icon && <Box sx={{ display: 'flex', m: 0.5 }}>{icon}</Box>}
          <Box component="span" sx={{ m: 0.5 }}>
            {label}
          </Box>
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
  if (!offline) return group;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {group}
      <Typography data-testid="working-mode-offline" role="status" variant="caption" sx={{ mx: 1, textAlign: 'right' }}>
        {l10n.workingModeOffline}
      </Typography>
    </Box>
  );
}
