import { successfulObject } from './backend-status';
import type { DocumentsFolder } from '../platform/documents';
import type { ObjectStore } from '../platform/object-store';
import { DevicePictureBean, pictureClientId, pictureObjectPath } from './beans/device-picture.bean';
import { readItems, type JsonObject } from './beans/json.reader';
import { apiPath, GenericApi } from './generic';

const LIST_COUNT = 10;

/** The picture's local file is gone: there is nothing left to upload. */
export class PictureFileMissingError extends Error {
  override readonly name = 'PictureFileMissingError';
}

/** The pictures of a listing's "items", all known to the backend; none without "items". */
export function toDevicePicturesList(json: JsonObject): DevicePictureBean[] {
  return (readItems(json, DevicePictureBean.fromJson) ?? []).map((picture) => picture.copyWith({ synced: true }));
}

export class PicturesAPi extends GenericApi {
  static #instance: PicturesAPi | undefined;
  static get instance(): PicturesAPi {
    return (PicturesAPi.#instance ??= new PicturesAPi());
  }

  /**
   * Puts the picture's file into the store; the stored object's full path. A missing file is an
   * error of its own: an empty object would be announced as the picture.
   */
  async uploadPicture(picture: DevicePictureBean, documents: DocumentsFolder, store: ObjectStore): Promise<string> {
    if (picture.localPath === null) throw new PictureFileMissingError('the picture has no local file');
    const bytes = await documents.read(picture.localPath);
    if (bytes === null) throw new PictureFileMissingError(`no file at ${picture.localPath}`);
    return store.upload(pictureObjectPath(picture), bytes, {
      contentType: 'image/jpeg',
      contentLanguage: 'en',
      customMetadata: { description: 'User picture' },
    });
  }

  /** Announces an uploaded picture; the answer is the stored picture with its id and author. */
  async publish(picture: DevicePictureBean): Promise<DevicePictureBean> {
    const sent = picture.copyWith({ photoId: null });
    const answer = await this.post(apiPath`api/picture/create`, sent, pictureClientId(picture));
    const stored = DevicePictureBean.fromJson(successfulObject(answer, 'stored picture'));
    return stored.copyWith({ synced: true });
  }

  async getMyDevicePictures(deviceId: string): Promise<DevicePictureBean[]> {
    return toDevicePicturesList(successfulObject(await this.get(apiPath`api/picture/device/${deviceId}/list/${LIST_COUNT}`), 'picture listing'));
  }
}
