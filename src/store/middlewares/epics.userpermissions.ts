/*
 * Loads the user's permissions after a fresh sign-in and when a kept one is restored. Both
 * triggers share one pipeline builder, and a failed load ends only itself.
 */
import { filter, from, merge, mergeMap } from 'rxjs';
import type { Action } from 'redux';
import { PermissionsAPI } from '../../api/user.permissions.api';
import { UserPermissionResults } from '../actions/actions.userpermissions';
import { LoginSuccesfull, ReExpand } from '../actions/actions.user';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

// An answer without "items" changes nothing.
async function* _doLoadPermissions() {
  const permissions = await PermissionsAPI.instance.getPermissions();
  if (permissions) yield UserPermissionResults(permissions);
}

const permissionsOn =
  (trigger: (action: Action) => boolean): AppEpic =>
  (action$) =>
    action$.pipe(
      filter(trigger),
      mergeMap(() => from(_doLoadPermissions()).pipe(endRunOnError<Action>('permissions'))),
    );

/**
 * Starts on ReExpand itself, alongside the account request, since a restored sign-in sends no
 * LoginSuccesfull to wait for.
 */
const _loadPermissions = permissionsOn(ReExpand.match);
const _userPermissionsAfterLogin = permissionsOn(LoginSuccesfull.match);

export const userPermissionEpics: AppEpic = (...args) =>
  merge(_loadPermissions(...args), _userPermissionsAfterLogin(...args));
