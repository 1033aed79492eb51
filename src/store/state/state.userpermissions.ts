import type { UserPermissionBean } from '../../api/beans/user-permission.bean';

export class UserPermissionsState {
  private constructor(
    readonly ids: Set<string>,
    readonly entities: ReadonlyMap<string, UserPermissionBean>,
  ) {}

  static initState(): UserPermissionsState {
    return new UserPermissionsState(new Set(), new Map());
  }

  /** The id set is shared with the previous state; a record with a known id replaces the old one. */
  copyWithNewPermissions(records: readonly UserPermissionBean[]): UserPermissionsState {
    const entities = new Map(this.entities);
    for (const record of records) {
      this.ids.add(record.id);
      entities.set(record.id, record);
    }
    return new UserPermissionsState(this.ids, entities);
  }
}
