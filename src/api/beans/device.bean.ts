import type { LatLng } from '../../platform/map-view';
import { readInt, readItems, readList, readNullableString, readNumber, readString, type JsonObject } from './json.reader';

const EARTH_RADIUS_M = 6_371_000;
// Made at first use: a number format costs milliseconds to make, and a start may show no distance.
let kilometres: Intl.NumberFormat | undefined;

/** "999 m" below a kilometre, else kilometres with a decimal comma: "1,0 km", "12,25 km". */
export function distanceText(metres: number): string {
  const whole = Math.floor(metres);
  if (whole < 1000) return `${whole} m`;
  kilometres ??= new Intl.NumberFormat('nl-NL', { minimumFractionDigits: 1, maximumFractionDigits: 2, useGrouping: false });
  return `${kilometres.format(metres / 1000)} km`;
}

// Great-circle distance; field workers measure within a town, where this is exact enough.
function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A device: identity, name, position and owner. Without a position it stands at 50.0, 6.0. */
export class DeviceBean {
  constructor(
    readonly type: number,
    readonly deviceId: string,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly lastModificationDate: number,
    readonly customerId: number,
  ) {}

  static fromJson(json: JsonObject): DeviceBean {
    // Labels are not kept, but a malformed list still rejects the record.
    readList(json, 'labels');
    return new DeviceBean(
      readInt(json, 'type', 1),
      readString(json, 'deviceId'),
      readString(json, 'name', ''),
      readNumber(json, 'lat', 50.0),
      readNumber(json, 'lng', 6.0),
      readInt(json, 'lastModificationDate', 0),
      readInt(json, 'customerId', -1),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      deviceId: this.deviceId,
      name: this.name,
      lat: this.lat,
      lng: this.lng,
      customerId: this.customerId,
      lastModificationDate: this.lastModificationDate,
    };
  }

  /** The distance text from `from` to the device; "0 m" while no position is known. */
  getDistance(from?: LatLng | null): string {
    return distanceText(from ? metresBetween(from, { latitude: this.lat, longitude: this.lng }) : 0);
  }
}

/** One page of devices. */
export class DeviceListBean {
  constructor(
    readonly items: readonly DeviceBean[],
    readonly nextPageToken: string | null,
  ) {}

  static fromJson(json: JsonObject): DeviceListBean {
    return new DeviceListBean(readItems(json, DeviceBean.fromJson) ?? [], readNullableString(json, 'nextPageToken'));
  }
}
