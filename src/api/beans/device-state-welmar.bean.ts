/*
 * Combines the shared state fields with two numbers of its own, written back flat under the keys
 * they were read from, so a written record reads again.
 */
import { DeviceStateBase, readDeviceStateFields, YEAR_ZERO, type DeviceStateFields } from './device-state.base';
import { readNumber, type JsonObject } from './json.reader';

/** The latest readings of a Welmar water logger; levels in metres. */
export class WelmarDeviceStateBean extends DeviceStateBase {
  constructor(
    fields: DeviceStateFields,
    readonly taw: number,
    readonly depth: number,
  ) {
    super(fields);
  }

  static fromJson(json: JsonObject): WelmarDeviceStateBean {
    // Leaving out a customerId default makes that key required, unlike for a trap.
    const fields = readDeviceStateFields(json, { type: -1, communicationLayer: 1, lastUplinkMessageTime: YEAR_ZERO });
    return new WelmarDeviceStateBean(fields, readNumber(json, 'taw', 0.0), readNumber(json, 'depth', 0.0));
  }

  toJson(): Record<string, unknown> {
    return { ...this.commonJson(), taw: this.taw, depth: this.depth };
  }
}
