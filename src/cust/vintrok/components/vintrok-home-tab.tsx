/*
 * Lays out the home tab of a trap from top to bottom: pictures, progress of unsynced logs, counter
 * and working mode, latest values. Parts that need just the device id are drawn in any case, while
 * the icon and the counter wait for a trap state.
 */
import { Box } from '@mui/material';
import { VintrokDeviceStateBean, type DeviceWithState } from '../../../api/beans/device-state.bean';
import { UnsyncedLogsProgress } from '../../../components/device/device-page-frame';
import { PictureCarrouselContainer } from '../../../containers/components/picture/picture-carrousel.container';
import { CounterButtonContainer } from '../containers/counter-button.container';
import { DownlinkManagerContainer } from '../containers/downlink-manager.container';
import { VintrokIcon } from '../vintrok-icon';
import { VintrokLastStateList } from './vintrok-last-state-list';

export interface VintrokHomeTabProps {
  readonly device: DeviceWithState;
  readonly hasUnsyncedLogs: boolean;
}

/** The trap's pictures under its state icon, the catch counter and working-mode switch, and its latest values. */
export function VintrokHomeTab({ device, hasUnsyncedLogs }: VintrokHomeTabProps) {
  // The instanceof check covers a missing state as well as a state of another device kind, and
  // narrows the type for the icon and the counter. VintrokLastStateList gets the whole device
  // because it makes the same check itself and renders nothing when it fails.
  const state = device.state instanceof VintrokDeviceStateBean ? device.state : null;
  return (
    <Box data-testid="vintrok-home" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative' }}>
        <PictureCarrouselContainer deviceId={device.deviceId} />
        {state && (
          <Box
            data-testid="vintrok-home-icon"
            sx={{ position: 'absolute', top: 10, right: 10, p: '4px', bgcolor: 'white', borderRadius: '50%', zIndex: 1 }}
          >
            <VintrokIcon.build state={state} />
          </Box>
        )}
      </Box>
      <UnsyncedLogsProgress show={hasUnsyncedLogs} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {state && <CounterButtonContainer state={state} />}
        <Box sx={{ ml: 'auto' }}>
          <DownlinkManagerContainer deviceId={device.deviceId} />
        </Box>
      </Box>
      <VintrokLastStateList device={device} />
    </Box>
  );
}
