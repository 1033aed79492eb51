import { LocationSaved, MoveToMyLocation, NewLocation, RelocationFailed, SetCurrentDevice } from '../actions/actions.device';
import { DeviceNotFound, LoadOneDevice } from '../actions/actions.devices';
import { DeviceState } from '../state/state.device';
import { on, typedReducer } from './typed-reducer';

const _setRelocating = (relocating: boolean) => (state: DeviceState) => state.withRelocating(relocating);

export const deviceReducer = typedReducer<DeviceState>([
  // Choosing the device already current keeps a relocation under way visible.
  on(SetCurrentDevice, (state, action) =>
    action.deviceId === state.currentDeviceId ? state : new DeviceState(false, action.deviceId, state.missingDeviceIds),
  ),
  on(NewLocation, _setRelocating(true)),
  on(MoveToMyLocation, _setRelocating(true)),
  on(LocationSaved, _setRelocating(false)),
  on(RelocationFailed, _setRelocating(false)),
  // A new load may find the device after all; until it ends the device is being loaded.
  on(LoadOneDevice, (state, action) => state.withMissing(action.deviceId, false)),
  on(DeviceNotFound, (state, action) => state.withMissing(action.deviceId, true)),
]);
