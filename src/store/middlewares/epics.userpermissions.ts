import { filter, map, merge, mergeMap } from 'rxjs';
import type { Action } from 'redux';
import { PermissionsAPI } from '../../api/user.permissions.api';
import { UserPermissionResults } from '../actions/actions.userpermissions';
import { LoginSuccesfull, ReExpand } from '../actions/actions.user';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

const permissionsOn =
  (trigger: (action: Action) => boolean): AppEpic =>
  (action$) =>
    action$.pipe(
      filter(trigger),
      mergeMap(() =>
        PermissionsAPI.instance.getPermissions().pipe(map(UserPermissionResults), endRunOnError<Action>('permissions')),
      ),
    );

const _loadPermissions = permissionsOn(ReExpand.match);
const _userPermissionsAfterLogin = permissionsOn(LoginSuccesfull.match);

export const userPermissionEpics: AppEpic = (...args) =>
  merge(_loadPermissions(...args), _userPermissionsAfterLogin(...args));
