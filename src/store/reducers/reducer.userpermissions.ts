/*
 * Passes the permissions of a UserPermissionResults to copyWithNewPermissions, which supplies the
 * next state; other actions change nothing.
 */
import { UserPermissionResults } from '../actions/actions.userpermissions';
import type { UserPermissionsState } from '../state/state.userpermissions';
import { on, typedReducer } from './typed-reducer';

export const userPermissionsReducer = typedReducer<UserPermissionsState>([
  on(UserPermissionResults, (state, action) => state.copyWithNewPermissions(action.permissions)),
]);
