import { defer, EMPTY, from, mergeMap, of, type Observable } from 'rxjs';
import { parseObject, readItems } from './beans/json.reader';
import { UserPermissionBean } from './beans/user-permission.bean';
import { GenericApi } from './generic';

export class PermissionsAPI extends GenericApi {
  static #instance: PermissionsAPI | undefined;
  static get instance(): PermissionsAPI {
    return (PermissionsAPI.#instance ??= new PermissionsAPI());
  }

  /** At most one list: nothing when the answer has no "items". */
  getPermissions(): Observable<UserPermissionBean[]> {
    return defer(() => from(this.get('api/user/permissions/list'))).pipe(
      mergeMap((response) => {
        const items = readItems(parseObject(response.body, 'permissions'), UserPermissionBean.fromJson);
        return items === null ? EMPTY : of(items);
      }),
    );
  }
}
