import type { DevicesState } from '../state/state.devices';
import { typedReducer } from './typed-reducer';

export const devicesReducer = typedReducer<DevicesState>([]);
