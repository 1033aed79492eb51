import type { LocationState } from '../state/state.location';
import { typedReducer } from './typed-reducer';

export const locationReducer = typedReducer<LocationState>([]);
