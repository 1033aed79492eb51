import { DevicePictureBean, pictureClientId } from '../../api/beans/device-picture.bean';
import { asObject, readList, type JsonObject } from '../../api/beans/json.reader';
import { log } from '../../platform/log';

const newestFirst = (pictures: DevicePictureBean[]) => pictures.sort((a, b) => b.time - a.time);

/** How many known pictures of each device keep their local file, so they show offline. */
export const KEPT_LOCAL_FILES = 3;

// One unreadable picture, or list, costs only itself.
function readPictures(json: JsonObject, key: string): DevicePictureBean[] {
  const pictures: DevicePictureBean[] = [];
  let items: readonly unknown[] = [];
  try {
    items = readList(json, key);
  } catch (e) {
    log.error('saved pictures not read: ', e);
  }
  for (const item of items) {
    try {
      pictures.push(DevicePictureBean.fromJson(asObject(item, 'saved picture')));
    } catch (e) {
      log.error('saved picture skipped: ', e, ' ', item);
    }
  }
  return pictures;
}

const toJson = (pictures: readonly DevicePictureBean[]) => pictures.map((picture) => picture.toJson());

interface PicturesFields {
  readonly entities: Map<string, DevicePictureBean>;
  readonly ids: Set<string>;
  readonly lastLoaded: ReadonlyMap<string, number>;
  readonly outgoingPictures: readonly DevicePictureBean[];
  readonly currentlySyncingPicture: DevicePictureBean | null;
  readonly parkedPictures: ReadonlyMap<string, readonly DevicePictureBean[]>;
}

/**
 * Pictures known to the backend by photo id, when each device's pictures last arrived, the upload
 * queue (newest first; the last one goes next), the one picture being uploaded, and the queues of
 * users who signed out before theirs was sent, by user id. Successive values share `ids` and
 * `entities` and grow them in place, until a local file goes; the queue is copied on every change.
 */
export class DevicePicturesState {
  constructor(
    readonly entities: Map<string, DevicePictureBean>,
    readonly ids: Set<string>,
    readonly lastLoaded: ReadonlyMap<string, number>,
    readonly outgoingPictures: readonly DevicePictureBean[],
    readonly currentlySyncingPicture: DevicePictureBean | null = null,
    readonly parkedPictures: ReadonlyMap<string, readonly DevicePictureBean[]> = new Map(),
  ) {}

  static initState(): DevicePicturesState {
    return new DevicePicturesState(new Map(), new Set(), new Map(), []);
  }

  private with(fields: Partial<PicturesFields>): DevicePicturesState {
    const next = { ...this, ...fields };
    return new DevicePicturesState(next.entities, next.ids, next.lastLoaded, next.outgoingPictures, next.currentlySyncingPicture, next.parkedPictures);
  }

  copyWithNewPictures(picture: DevicePictureBean): DevicePicturesState {
    return this.with({ outgoingPictures: newestFirst([...this.outgoingPictures, picture]) });
  }

  /**
   * Pictures with a photo id replace earlier ones; a picture this phone took keeps its local file,
   * so the phone never has to download its own picture. A listing never names a local file: only
   * files this phone wrote may ever be deleted.
   */
  copyWithIncommingPictures(pictures: readonly DevicePictureBean[], loaded: { deviceId: string; at: number } | null): DevicePicturesState {
    for (const picture of pictures) {
      if (picture.photoId === null) continue;
      const own = this.entities.get(picture.photoId)?.localPath ?? null;
      this.ids.add(picture.photoId);
      this.entities.set(picture.photoId, picture.copyWith({ localPath: loaded === null ? (picture.localPath ?? own) : own }));
    }
    return this.with({ lastLoaded: loaded ? new Map(this.lastLoaded).set(loaded.deviceId, loaded.at) : this.lastLoaded });
  }

  /** The oldest queued picture takes the upload slot; nothing changes while the slot is taken. */
  copyWithScheduled(): DevicePicturesState {
    const next = this.outgoingPictures.at(-1);
    if (this.currentlySyncingPicture !== null || next === undefined) return this;
    return this.with({ outgoingPictures: this.outgoingPictures.slice(0, -1), currentlySyncingPicture: next });
  }

  /** The picture being uploaded goes back to the queue as the next one to go. */
  copyWithDescheduled(): DevicePicturesState {
    if (this.currentlySyncingPicture === null) return this;
    return this.with({ outgoingPictures: [...this.outgoingPictures, this.currentlySyncingPicture], currentlySyncingPicture: null });
  }

  /**
   * The picture is done with: sent, or never sendable. It leaves the upload slot, or the queue it
   * was set aside in while its upload was under way at sign-out.
   */
  copyWithDone(key: string): DevicePicturesState {
    const others = (queue: readonly DevicePictureBean[]) => queue.filter((picture) => pictureClientId(picture) !== key);
    const syncing = this.currentlySyncingPicture;
    return this.with({
      currentlySyncingPicture: syncing !== null && pictureClientId(syncing) === key ? null : syncing,
      outgoingPictures: others(this.outgoingPictures),
      parkedPictures: new Map([...this.parkedPictures].map(([uid, queue]) => [uid, others(queue)] as const).filter(([, queue]) => queue.length > 0)),
    });
  }

  /** The key of every picture waiting, being uploaded or set aside. */
  queueKeys(): Set<string> {
    return new Set(this.waiting().map(pictureClientId));
  }

  /** Whether a picture waiting, being uploaded or set aside still needs the file. */
  holdsFile(localPath: string): boolean {
    return this.waiting().some((picture) => picture.localPath === localPath);
  }

  /**
   * The files that may go now that `deviceId`'s listing showed `listed`: those of its known
   * pictures the backend serves, but for the device's newest few with a file.
   */
  localFilesListed(deviceId: string, listed: readonly DevicePictureBean[]): string[] {
    const shown = new Set(listed.map((picture) => picture.photoId));
    const withFile = [...this.entities.values()].filter((picture) => picture.deviceId === deviceId && picture.localPath !== null);
    return newestFirst(withFile)
      .slice(KEPT_LOCAL_FILES)
      .flatMap((picture) => (shown.has(picture.photoId) && picture.localPath !== null ? [picture.localPath] : []));
  }

  /** Known pictures that showed the deleted file are shown from the store from now on. */
  withoutLocalFile(localPath: string): DevicePicturesState {
    const showing = [...this.entities].filter(([, picture]) => picture.localPath === localPath);
    if (showing.length === 0) return this;
    const entities = new Map(this.entities);
    for (const [photoId, picture] of showing) entities.set(photoId, picture.copyWith({ localPath: null }));
    return this.with({ entities });
  }

  private waiting(): DevicePictureBean[] {
    return this.queue.concat(...this.parkedPictures.values());
  }

  /** Pictures from elsewhere join the queue; ones already waiting are not taken twice. */
  withAdopted(pictures: readonly DevicePictureBean[]): DevicePicturesState {
    const keys = this.queueKeys();
    const fresh = pictures.filter((picture) => !keys.has(pictureClientId(picture)));
    return fresh.length === 0 ? this : this.with({ outgoingPictures: newestFirst([...this.outgoingPictures, ...fresh]) });
  }

  /** The queues of `other` (its upload slot as the next to go), then `kept` where `other` lacks them. */
  withQueuesOf(other: DevicePicturesState, kept: readonly DevicePictureBean[] = []): DevicePicturesState {
    const keys = other.queueKeys();
    const outgoing = [...other.queue, ...kept.filter((picture) => !keys.has(pictureClientId(picture)))];
    return this.with({ outgoingPictures: newestFirst(outgoing), currentlySyncingPicture: null, parkedPictures: other.parkedPictures });
  }

  /** Both queues in one; a picture both hold is kept once. The slot stays as it is here. */
  withQueuesMerged(saved: DevicePicturesState): DevicePicturesState {
    const keys = this.queueKeys();
    const extra = (queue: readonly DevicePictureBean[]) => queue.filter((picture) => !keys.has(pictureClientId(picture)));
    const parkedPictures = new Map(this.parkedPictures);
    for (const [uid, queue] of saved.parkedPictures) {
      const merged = newestFirst([...(parkedPictures.get(uid) ?? []), ...extra(queue)]);
      if (merged.length > 0) parkedPictures.set(uid, merged);
    }
    return this.with({ outgoingPictures: newestFirst([...this.outgoingPictures, ...extra(saved.queue)]), parkedPictures });
  }

  // The picture being uploaded, if any, is queued again as the next to go.
  get queue(): DevicePictureBean[] {
    return this.currentlySyncingPicture === null ? [...this.outgoingPictures] : [...this.outgoingPictures, this.currentlySyncingPicture];
  }

  /**
   * What stays after a sign-out: nothing but the pictures not sent yet, set aside for the user who
   * took them, so they go out under that user's account once they sign in again.
   */
  afterSignOut(uid: string | null): DevicePicturesState {
    const fresh = DevicePicturesState.initState();
    if (uid === null) return fresh.with({ outgoingPictures: this.queue, parkedPictures: this.parkedPictures });
    if (this.queue.length === 0) return fresh.with({ parkedPictures: this.parkedPictures });
    const parked = newestFirst([...(this.parkedPictures.get(uid) ?? []), ...this.queue]);
    return fresh.with({ parkedPictures: new Map(this.parkedPictures).set(uid, parked) });
  }

  /** The user's pictures set aside at an earlier sign-out join the queue again. */
  resumedFor(uid: string): DevicePicturesState {
    const parked = this.parkedPictures.get(uid);
    if (!parked) return this;
    const parkedPictures = new Map(this.parkedPictures);
    parkedPictures.delete(uid);
    return this.with({ outgoingPictures: newestFirst([...this.outgoingPictures, ...parked]), parkedPictures });
  }

  /** A picture being uploaded without a local file is not written: it could never be uploaded. */
  toJson(): Record<string, unknown> {
    const syncing = this.currentlySyncingPicture;
    return {
      entities: toJson([...this.entities.values()]),
      outgoingPictures: toJson(this.outgoingPictures),
      currentlySyncingPicture: syncing !== null && syncing.localPath !== null ? [syncing.toJson()] : [],
      ...(this.parkedPictures.size === 0
        ? {}
        : { parkedPictures: Object.fromEntries([...this.parkedPictures].map(([uid, queue]) => [uid, toJson(queue)])) }),
    };
  }

  /**
   * After a restart no picture is being uploaded: the interrupted one is queued last, so it is the
   * next to go. A saved picture that does not read is skipped, the others are kept.
   */
  static fromJson(json: unknown): DevicePicturesState {
    const state = DevicePicturesState.initState();
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return state;
    const saved = json as JsonObject;
    state.copyWithIncommingPictures(readPictures(saved, 'entities'), null);
    const outgoing = [...readPictures(saved, 'outgoingPictures'), ...readPictures(saved, 'currentlySyncingPicture')];
    const parked = new Map<string, DevicePictureBean[]>();
    try {
      const parkedJson = saved['parkedPictures'] === undefined || saved['parkedPictures'] === null ? {} : asObject(saved['parkedPictures'], 'parkedPictures');
      for (const uid of Object.keys(parkedJson)) parked.set(uid, readPictures(parkedJson, uid));
    } catch (e) {
      log.error('parked pictures not read: ', e);
    }
    return state.with({ outgoingPictures: outgoing, parkedPictures: parked });
  }
}
