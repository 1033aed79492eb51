import { Box, Typography } from '@mui/material';
import type { DeviceWithState } from '../../../api/beans/device-state.bean';
import { UnsyncedLogsProgress } from '../../../components/device/device-page-frame';
import { useAppLocalizations } from '../../../l10n/localizations.context';

export interface VintrokHomeTabProps {
  readonly device: DeviceWithState;
  readonly hasUnsyncedLogs: boolean;
}

/**
 * Placeholder of the trap's home tab: the pictures with the state icon, the catch counter and the
 * working-mode switch, and the latest-state list still have to come.
 */
export function VintrokHomeTab(props: VintrokHomeTabProps) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="vintrok-home" sx={{ display: 'flex', flexDirection: 'column' }}>
      <UnsyncedLogsProgress show={props.hasUnsyncedLogs} />
      <Typography sx={{ p: 2 }}>{l10n.pageNotReady}</Typography>
    </Box>
  );
}
