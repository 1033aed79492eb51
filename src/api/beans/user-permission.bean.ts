/*
 * Reads one user's permission from backend JSON. The id, uid, deleted flag and permission are
 * required, whereas a missing customer becomes -1 and a missing distributor null, so a record
 * naming only one of them still loads.
 */
import { readBool, readInt, readNullableString, readString, type JsonObject } from './json.reader';

/** One permission of one user, for a customer, a distributor or both. */
export class UserPermissionBean {
  constructor(
    readonly id: string,
    readonly uid: string,
    readonly customerId: number,
    readonly distributorId: string | null,
    readonly deleted: boolean,
    readonly permission: string,
  ) {}

  static fromJson(json: JsonObject): UserPermissionBean {
    return new UserPermissionBean(
      readString(json, 'id'),
      readString(json, 'uid'),
      readInt(json, 'customerId', -1),
      readNullableString(json, 'distributorId'),
      readBool(json, 'deleted'),
      readString(json, 'permission'),
    );
  }
}
