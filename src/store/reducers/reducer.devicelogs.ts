import type { DeviceLogState } from '../state/state.devicelogs';
import { typedReducer } from './typed-reducer';

export const devicesLogsReducer = typedReducer<DeviceLogState>([]);
