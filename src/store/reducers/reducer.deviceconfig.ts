import type { DeviceConfigState } from '../state/state.deviceconfig';
import { typedReducer } from './typed-reducer';

export const devicesConfigReducer = typedReducer<DeviceConfigState>([]);
