import type { UserPermissionsState } from '../state/state.userpermissions';
import { typedReducer } from './typed-reducer';

export const userPermissionsReducer = typedReducer<UserPermissionsState>([]);
