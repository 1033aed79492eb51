// What every device-state family has. Kept apart from the family dispatch so that a family in its
// own file can extend it without an import cycle.
import { recordClass } from '../../config/record-class';
import { readInt, readNullableTime, readString, readTime, type JsonObject } from './json.reader';

/** The instant 0000-01-01T00:00:00Z, the stand-in for a time never reported. */
export const YEAR_ZERO = Date.parse('0000-01-01T00:00:00Z');

export interface DeviceStateFields {
  readonly type: number;
  readonly deviceId: string;
  readonly customerId: number;
  readonly communicationLayer: number;
  /** Milliseconds since the epoch; null when the family allows its absence. */
  readonly lastUplinkMessageTime: number | null;
  readonly ackIncrementalId: number;
  readonly signalStrength: number;
}

/** The defaults differ per family; an undefined one makes the key required. */
export interface DeviceStateDefaults {
  readonly type?: number;
  readonly customerId?: number;
  readonly communicationLayer: number;
  /** null: a missing time stays absent. */
  readonly lastUplinkMessageTime: number | null;
}

export function readDeviceStateFields(json: JsonObject, defaults: DeviceStateDefaults): DeviceStateFields {
  // Not kept, but a malformed value still rejects the record.
  readInt(json, 'configIncrementalId', 0);
  return {
    type: readInt(json, 'type', defaults.type),
    deviceId: readString(json, 'deviceId'),
    customerId: readInt(json, 'customerId', defaults.customerId),
    communicationLayer: readInt(json, 'communicationLayer', defaults.communicationLayer),
    lastUplinkMessageTime:
      defaults.lastUplinkMessageTime === null
        ? readNullableTime(json, 'lastUplinkMessageTime')
        : readTime(json, 'lastUplinkMessageTime', defaults.lastUplinkMessageTime),
    ackIncrementalId: readInt(json, 'ackIncrementalId', -1),
    signalStrength: readInt(json, 'signalStrength', 1),
  };
}

/** Its fields are those of `DeviceStateFields`, declared there once. */
export abstract class DeviceStateBase extends recordClass<DeviceStateFields>() {
  /** The backend's form, so the persisted record reads back as the same record. */
  abstract toJson(): Record<string, unknown>;

  protected commonJson(): Record<string, unknown> {
    return {
      type: this.type,
      deviceId: this.deviceId,
      customerId: this.customerId,
      communicationLayer: this.communicationLayer,
      lastUplinkMessageTime: this.lastUplinkMessageTime,
      ackIncrementalId: this.ackIncrementalId,
      signalStrength: this.signalStrength,
    };
  }
}
