import { CalcMaxLastModificationDateMyDevices, DevicesResult, DeviceStatesResult } from '../actions/actions.devices';
import type { DevicesState } from '../state/state.devices';
import { on, typedReducer } from './typed-reducer';

export const devicesReducer = typedReducer<DevicesState>([
  on(DevicesResult, (state, action) => state.copyWith(action.devices)),
  on(DeviceStatesResult, (state, action) => state.copyWithStates(action.states)),
  on(CalcMaxLastModificationDateMyDevices, (state) => state.updateLastModificationDate()),
]);
