/*
 * Reads a distributor's id and name from backend JSON, with an empty text for either when missing
 * or null.
 */
import { readString, type JsonObject } from './json.reader';

/** A reseller that serves several customers. */
export class DistributorBean {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): DistributorBean {
    return new DistributorBean(readString(json, 'id', ''), readString(json, 'name', ''));
  }
}
