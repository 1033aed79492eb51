import { successfulObject } from './backend-status';
import { readItems } from './beans/json.reader';
import { UserPermissionBean } from './beans/user-permission.bean';
import { GenericApi } from './generic';

export class PermissionsAPI extends GenericApi {
  static #instance: PermissionsAPI | undefined;
  static get instance(): PermissionsAPI {
    return (PermissionsAPI.#instance ??= new PermissionsAPI());
  }

  /** Null when the answer has no "items": that tells nothing about the permissions held. */
  async getPermissions(): Promise<UserPermissionBean[] | null> {
    return readItems(successfulObject(await this.get('api/user/permissions/list'), 'permissions'), UserPermissionBean.fromJson);
  }
}
