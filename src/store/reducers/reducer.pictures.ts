import type { DevicePicturesState } from '../state/state.pictures';
import { typedReducer } from './typed-reducer';

export const picturesReducer = typedReducer<DevicePicturesState>([]);
