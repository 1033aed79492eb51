import type { LatLng } from '../../platform/map-view';
import { asObject, readBool, readInt, readNumber, readNullableString, readString, type JsonObject } from './json.reader';

export class CustomerConfigBean {
  constructor(readonly binLevelNotification: number) {}

  static fromJson(json: JsonObject): CustomerConfigBean {
    // Read so that a malformed value rejects the record, though only the threshold is kept.
    readBool(json, 'billingEnabled', false);
    readNumber(json, 'devicePricePerMonth', 0);
    return new CustomerConfigBean(readInt(json, 'binLevelNotification', 80));
  }
}

/** A customer: the owner of devices, with the centre of its map. */
export class CustomerBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly mapZoom: number,
    readonly config: CustomerConfigBean,
    readonly distributorId: string | null,
  ) {}

  static fromJson(json: JsonObject): CustomerBean {
    const id = readInt(json, 'id');
    const name = readString(json, 'name', '');
    const lat = readNumber(json, 'lat', 50);
    const lng = readNumber(json, 'lng', 0);
    readInt(json, 'devicesAmount', 0);
    const mapZoom = readInt(json, 'mapZoom', 13);
    const config =
      json['config'] === undefined || json['config'] === null
        ? new CustomerConfigBean(0)
        : CustomerConfigBean.fromJson(asObject(json['config'], 'config'));
    return new CustomerBean(id, name, lat, lng, mapZoom, config, readNullableString(json, 'distributorId'));
  }

  /** The map centre, with the latitude clamped and the longitude wrapped into range. */
  get location(): LatLng {
    return {
      latitude: Math.min(90, Math.max(-90, this.lat)),
      // In range stays exact: the wrap's arithmetic would blur 4.4025 into 4.402500000000032.
      longitude: this.lng >= -180 && this.lng < 180 ? this.lng : ((((this.lng + 180) % 360) + 360) % 360) - 180,
    };
  }
}
