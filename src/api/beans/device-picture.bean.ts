import { pathSegment, type JsonSerializable } from '../generic';
import { JsonReadError, readBool, readNullableString, readTime, type JsonObject } from './json.reader';

interface DevicePictureFields {
  readonly photoId?: string | null;
  readonly deviceId: string;
  readonly localPath?: string | null;
  readonly path?: string | null;
  readonly url?: string | null;
  readonly time: number;
  readonly author?: string | null;
  readonly synced?: boolean;
}

// Ids and paths may arrive as numbers; they are kept in their text form.
function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') throw new JsonReadError(`"${key}" must be a text`);
  return String(value);
}

/**
 * One picture of a device; null is an absent field. A picture taken on the phone has a `localPath`
 * and no `photoId` until the backend knows it.
 */
export class DevicePictureBean implements JsonSerializable {
  readonly photoId: string | null;
  readonly deviceId: string;
  readonly localPath: string | null;
  readonly path: string | null;
  readonly url: string | null;
  readonly time: number;
  readonly author: string | null;
  readonly synced: boolean;

  constructor(fields: DevicePictureFields) {
    this.photoId = fields.photoId ?? null;
    this.deviceId = fields.deviceId;
    this.localPath = fields.localPath ?? null;
    this.path = fields.path ?? null;
    this.url = fields.url ?? null;
    this.time = fields.time;
    this.author = fields.author ?? null;
    this.synced = fields.synced ?? false;
  }

  copyWith(fields: Partial<DevicePictureFields>): DevicePictureBean {
    return new DevicePictureBean({ ...this, ...fields });
  }

  toJson(): Record<string, unknown> {
    const optional = (key: string, value: string | null) => (value === null ? {} : { [key]: value });
    return {
      deviceId: this.deviceId,
      ...optional('photoId', this.photoId),
      ...optional('path', this.path),
      ...optional('localPath', this.localPath),
      ...optional('url', this.url),
      time: this.time,
      ...optional('author', this.author),
      synced: this.synced,
    };
  }

  static fromJson(json: JsonObject): DevicePictureBean {
    const deviceId = readText(json, 'deviceId');
    if (deviceId === null) throw new JsonReadError('missing required key "deviceId"');
    return new DevicePictureBean({
      photoId: readText(json, 'photoId'),
      deviceId,
      localPath: readNullableString(json, 'localPath'),
      path: readText(json, 'path'),
      url: readText(json, 'url'),
      time: readTime(json, 'time'),
      author: readText(json, 'author') ?? '',
      synced: readBool(json, 'synced', false),
    });
  }
}

/** Where a picture goes in the store: device/pics/<device id>/<time>.jpg, the id encoded. */
export function pictureObjectPath(picture: DevicePictureBean): string {
  return ['device', 'pics', pathSegment(picture.deviceId), `${picture.time}.jpg`].join('/');
}

/**
 * The picture's identity on this phone and its announcement's idempotency key, shaped like its
 * object path, which already names one picture of one device. Any device id makes a key, even one
 * that can never be uploaded.
 */
export function pictureClientId(picture: DevicePictureBean): string {
  return `picture:device/pics/${encodeURIComponent(picture.deviceId)}/${picture.time}.jpg`;
}
