import { LocationSaved, MoveToMyLocation, NewLocation, SetCurrentDevice } from '../actions/actions.device';
import { DeviceState } from '../state/state.device';
import { on, typedReducer } from './typed-reducer';

const _setRelocating = (relocating: boolean) => (state: DeviceState) => new DeviceState(relocating, state.currentDeviceId);

export const deviceReducer = typedReducer<DeviceState>([
  // Choosing the device already current keeps a relocation under way visible.
  on(SetCurrentDevice, (state, action) =>
    action.deviceId === state.currentDeviceId ? state : new DeviceState(false, action.deviceId),
  ),
  on(NewLocation, _setRelocating(true)),
  on(MoveToMyLocation, _setRelocating(true)),
  on(LocationSaved, _setRelocating(false)),
]);
