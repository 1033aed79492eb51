import type { UserState } from '../state/state.user';
import { typedReducer } from './typed-reducer';

export const currentUserReducer = typedReducer<UserState>([]);
