import type { JsonSerializable } from '../generic';
import { readItems, readInt, readNullableString, readString, readTime, type JsonObject } from './json.reader';

/** One uplink of a trap: the motion detections and newly caught rats since the one before. */
export class EnhancedUplink implements JsonSerializable {
  constructor(
    readonly id: string,
    readonly deviceId: string,
    readonly time: number,
    readonly pir: number,
    readonly newRats: number,
  ) {}

  get dateTime(): Date {
    return new Date(this.time);
  }

  static fromJson(json: JsonObject): EnhancedUplink {
    return new EnhancedUplink(
      readString(json, 'id'),
      readString(json, 'deviceId'),
      readTime(json, 'time'),
      readInt(json, 'pir'),
      readInt(json, 'newRats'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, deviceId: this.deviceId, time: this.time, pir: this.pir, newRats: this.newRats };
  }
}

/** One page of a device's uplinks in the window `from` to `till` (ms since the epoch). */
export class EnhancedUplinkListBean {
  constructor(
    readonly items: readonly EnhancedUplink[],
    readonly nextPageToken: string | null,
    readonly deviceId = '',
    readonly from = 0,
    readonly till = 0,
  ) {}

  static fromJson(json: JsonObject): EnhancedUplinkListBean {
    return new EnhancedUplinkListBean(readItems(json, EnhancedUplink.fromJson) ?? [], readNullableString(json, 'nextPageToken'));
  }

  /** The page with what it was asked for. */
  withDeviceId(deviceId: string, from: number, till: number): EnhancedUplinkListBean {
    return new EnhancedUplinkListBean(this.items, this.nextPageToken, deviceId, from, till);
  }
}
