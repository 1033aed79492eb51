import type { ActionFrom } from '../actions/action';
import { DevicesConfigResult } from '../actions/actions.deviceconfig';
import type { DeviceConfigState } from '../state/state.deviceconfig';
import { on, typedReducer } from './typed-reducer';

const addDeviceConfig = (state: DeviceConfigState, { config }: ActionFrom<typeof DevicesConfigResult>) => state.copyWith(config);

export const devicesConfigReducer = typedReducer<DeviceConfigState>([on(DevicesConfigResult, addDeviceConfig)]);
