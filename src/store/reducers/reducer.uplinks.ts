import type { UplinkState } from '../state/state.uplinks';
import { typedReducer } from './typed-reducer';

export const uplinksReducer = typedReducer<UplinkState>([]);
