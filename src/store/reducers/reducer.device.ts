import type { DeviceState } from '../state/state.device';
import { typedReducer } from './typed-reducer';

export const deviceReducer = typedReducer<DeviceState>([]);
