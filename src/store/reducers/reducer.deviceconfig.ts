/*
 * Passes configuration results to DeviceConfigState and remembers the device whose working mode
 * press was refused because it was offline. WorkingModeOffline stores that device's id; the next
 * SetWorkingMode or LoadDeviceConfig sets it back to null, whichever device the action concerns.
 */
import type { ActionFrom } from '../actions/action';
import { SetWorkingMode, WorkingModeOffline } from '../actions/actions.device.vintrok';
import { DevicesConfigResult, LoadDeviceConfig } from '../actions/actions.deviceconfig';
import type { DeviceConfigState } from '../state/state.deviceconfig';
import { on, typedReducer } from './typed-reducer';

const addDeviceConfig = (state: DeviceConfigState, { config }: ActionFrom<typeof DevicesConfigResult>) => state.copyWith(config);

// The offline message answers the last press, and goes when the page loads the configuration anew.
export const devicesConfigReducer = typedReducer<DeviceConfigState>([
  on(DevicesConfigResult, addDeviceConfig),
  on(SetWorkingMode, (state) => state.withRefusedOffline(null)),
  on(LoadDeviceConfig, (state) => state.withRefusedOffline(null)),
  on(WorkingModeOffline, (state, { deviceId }) => state.withRefusedOffline(deviceId)),
]);
