/*
 * Reads a user's account from backend JSON into a read-only record; a missing id rejects it, while
 * the other texts default to empty.
 */
import { readString, type JsonObject } from './json.reader';

/** The user's account at the backend. */
export class PortalUserBean {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly email: string,
    readonly phoneNumber: string,
  ) {}

  static fromJson(json: JsonObject): PortalUserBean {
    return new PortalUserBean(
      readString(json, 'id'),
      readString(json, 'displayName', ''),
      readString(json, 'email', ''),
      readString(json, 'phoneNumber', ''),
    );
  }
}
