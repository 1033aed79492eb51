import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { GenericApi } from '../../api/generic';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log, type LogLevel } from '../../platform/log';
import { FakeObjectStore } from '../../platform/object-store';
import { harness, type Harness } from '../../test/store-harness';
import { SetCurrentDevice } from '../actions/actions.device';
import { LoadDevicePictures, PublishDevicePicture, TryUpload } from '../actions/actions.pictures';
import { SetCurrentUser, SignOut } from '../actions/actions.user';
import { allDevicePictures } from '../selectors/selector.pictures';
import { NEXT_UPLOAD_DELAY_MS } from './epics.pictures';
import { RETRY_FIRST_MS as UPLOAD_RETRY_MS } from './pipeline';

const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
const bob: IdentityUser = { uid: 'uid-bob', displayName: 'Bob', email: 'bob@example.com', photoURL: '' };

/** Answers the picture endpoints: a created picture gets the next id; `failure` answers every create with it. */
class PictureBackend {
  readonly created: Record<string, unknown>[] = [];
  readonly lists: string[] = [];
  readonly listings = new Map<string, unknown>();
  failure: number | 'network' | null = null;

  constructor(identity: FakeIdentityService) {
    GenericApi.install({ rootUrl: 'https://backend.test/', identity, timeoutMs: 30_000, fetch: this.fetch });
  }

  private readonly fetch = (async (input: URL | RequestInfo, init?: RequestInit) => {
    const path = new URL(String(input)).pathname.slice(1);
    if (path === 'api/picture/create') {
      if (this.failure === 'network') throw new TypeError('Failed to fetch');
      if (this.failure !== null) return new Response('{"error":"no"}', { status: this.failure });
      const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
      this.created.push(body);
      return Response.json({ ...body, localPath: undefined, photoId: `P${this.created.length}`, author: 'Ann' });
    }
    const listing = this.listings.get(path);
    if (listing !== undefined) {
      this.lists.push(path);
      return Response.json(listing);
    }
    return Response.json({ error: 'not found' }, { status: 404 });
  }) as typeof fetch;
}

describe('picture queue', () => {
  let h: Harness;
  let backend: PictureBackend;
  let documents: MemoryDocumentsFolder;
  let store: FakeObjectStore;
  let lines: [LogLevel, string][];
  let release: () => void;

  const start = async (user: IdentityUser = ann) => {
    const identity = new FakeIdentityService(user);
    h = await harness(identity, undefined, { documents, objectStore: store });
    backend = new PictureBackend(identity);
    await dispatch(SetCurrentUser(user), SetCurrentDevice('D1'));
  };
  const dispatch = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await vi.advanceTimersByTimeAsync(200);
  };
  // The file is taken at `time`; its name follows the moment.
  const take = async (time: number, deviceId = 'D1') => {
    const localPath = `device/pictures/${time}.jpg`;
    await documents.write(localPath, new Uint8Array([time % 256]));
    h.store.dispatch(PublishDevicePicture(new DevicePictureBean({ deviceId, localPath, time })));
  };
  const pictures = () => h.store.getState().devicePicturesState;
  const queued = () => [...pictures().outgoingPictures, ...(pictures().currentlySyncingPicture ? [pictures().currentlySyncingPicture!] : [])].map((p) => p.time);
  const createdTimes = () => backend.created.map((c) => c['time']);

  beforeEach(async () => {
    vi.useFakeTimers({ now: T });
    lines = [];
    release = log.capture((level, line) => lines.push([level, line]));
    documents = new MemoryDocumentsFolder();
    store = new FakeObjectStore();
    await start();
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  it('uploads the file to device/pics/<device>/<time>.jpg, publishes it and keeps showing the local file', async () => {
    await take(T - 5000);
    await vi.advanceTimersByTimeAsync(200);
    const path = `device/pics/D1/${T - 5000}.jpg`;
    expect(store.objects.get(path)?.metadata).toEqual({ contentType: 'image/jpeg', contentLanguage: 'en', customMetadata: { description: 'User picture' } });
    expect(backend.created).toEqual([{ deviceId: 'D1', path, localPath: `device/pictures/${T - 5000}.jpg`, time: T - 5000, synced: false }]);
    const shown = allDevicePictures(h.store.getState());
    expect(shown.map((p) => [p.photoId, p.synced, p.author, p.localPath])).toEqual([['P1', true, 'Ann', `device/pictures/${T - 5000}.jpg`]]);
    expect(queued()).toEqual([]);
  });

  it('uploads oldest first, one at a time; one taken during an upload goes about 2 s after it', async () => {
    store.holdUploads();
    await take(T - 2000);
    await vi.advanceTimersByTimeAsync(200);
    await take(T - 1000);
    await take(T - 3000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.uploads).toEqual([`device/pics/D1/${T - 2000}.jpg`]);
    store.release();
    await vi.advanceTimersByTimeAsync(NEXT_UPLOAD_DELAY_MS - 100);
    expect(createdTimes()).toEqual([T - 2000]);
    await vi.advanceTimersByTimeAsync(NEXT_UPLOAD_DELAY_MS * 3);
    expect(createdTimes()).toEqual([T - 2000, T - 3000, T - 1000]);
    expect(new Set(store.uploads).size).toBe(store.uploads.length);
  });

  it.each([
    ['the network fails', () => (backend.failure = 'network')],
    ['the backend answers 503', () => (backend.failure = 503)],
    ['the store fails', () => (store.failUploads = new Error('storage/retry-limit-exceeded'))],
  ])('keeps the picture first in the queue when %s, and sends it on the next retry', async (_name, fail) => {
    await take(T - 2000);
    fail();
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(queued()).toEqual([T - 1000, T - 2000]);
    expect(backend.created).toEqual([]);
    backend.failure = null;
    store.failUploads = null;
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS + 3 * NEXT_UPLOAD_DELAY_MS);
    expect(createdTimes()).toEqual([T - 2000, T - 1000]);
    expect(queued()).toEqual([]);
  });

  it('retries when the network comes back and on TryUpload, at most once per 10 s', async () => {
    backend.failure = 'network';
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    h.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(200);
    expect(store.uploads).toHaveLength(2);
    await dispatch(TryUpload());
    await vi.advanceTimersByTimeAsync(1000);
    await dispatch(TryUpload());
    expect(store.uploads).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(9000);
    backend.failure = null;
    await dispatch(TryUpload());
    expect(store.uploads).toHaveLength(4);
    expect(createdTimes()).toEqual([T - 1000]);
  });

  it.each([
    ['its file is gone', async () => documents.delete(`device/pictures/${T - 2000}.jpg`)],
    ['the backend refuses it for good', async () => (backend.failure = 400)],
  ])('drops a picture that can never be sent when %s, logs it and sends the rest', async (_name, spoil) => {
    store.holdUploads();
    await take(T - 2000);
    await take(T - 1000);
    await spoil();
    await vi.advanceTimersByTimeAsync(200);
    store.release();
    await vi.advanceTimersByTimeAsync(100);
    backend.failure = null;
    await vi.advanceTimersByTimeAsync(3 * NEXT_UPLOAD_DELAY_MS);
    expect(createdTimes()).toEqual([T - 1000]);
    expect(queued()).toEqual([]);
    expect(lines.some(([level, line]) => level === 'error' && line.startsWith('picture dropped: ') && line.includes(`${T - 2000}`))).toBe(true);
  });

  it('refuses a device id that would step out of its place in the store', async () => {
    await take(T - 1000, '..');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.uploads).toEqual([]);
    expect(queued()).toEqual([]);
  });

  it('after a restart mid-upload sends the interrupted picture first, once, with nothing in the slot', async () => {
    store.holdUploads();
    await take(T - 2000);
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    expect(pictures().currentlySyncingPicture?.time).toBe(T - 2000);
    // The process dies here: the saved file is all that is left.
    store = new FakeObjectStore();
    await start();
    await vi.advanceTimersByTimeAsync(3 * NEXT_UPLOAD_DELAY_MS);
    expect(createdTimes()).toEqual([T - 2000, T - 1000]);
    expect(queued()).toEqual([]);
  });

  it("keeps a signed-out user's pictures for that user alone, across a restart", async () => {
    backend.failure = 'network';
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    await dispatch(SignOut());
    expect(queued()).toEqual([]);
    await start(bob);
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    expect(backend.created).toEqual([]);
    await dispatch(SignOut());
    await start(ann);
    await vi.advanceTimersByTimeAsync(200);
    expect(createdTimes()).toEqual([T - 1000]);
  });

  it('lists the open device pictures queued, uploading and known, newest first', async () => {
    backend.listings.set('api/picture/device/D1/list/10', { items: [{ photoId: 'K1', deviceId: 'D1', path: 'device/pics/D1/5.jpg', time: 5 }] });
    store.holdUploads();
    await take(T - 2000);
    await take(T - 1000);
    await take(T - 500, 'D2');
    await dispatch(LoadDevicePictures('D1'));
    const shown = allDevicePictures(h.store.getState());
    expect(shown.map((p) => [p.time, p.synced, p.url])).toEqual([
      [T - 1000, false, null],
      [T - 2000, false, null],
      [5, true, 'https://store.test/device/pics/D1/5.jpg'],
    ]);
  });

  it('asks the backend once for two loads within 10 s after the pictures came, again later', async () => {
    backend.listings.set('api/picture/device/D1/list/10', { items: [{ photoId: 'K1', deviceId: 'D1', path: 'device/pics/D1/5.jpg', time: 5 }] });
    backend.listings.set('api/picture/device/D2/list/10', { items: [] });
    await dispatch(LoadDevicePictures('D1'));
    await vi.advanceTimersByTimeAsync(9000);
    await dispatch(LoadDevicePictures('D1'), LoadDevicePictures('D2'), LoadDevicePictures('D2'));
    await vi.advanceTimersByTimeAsync(2000);
    await dispatch(LoadDevicePictures('D1'));
    expect(backend.lists).toEqual(['api/picture/device/D1/list/10', 'api/picture/device/D2/list/10', 'api/picture/device/D2/list/10', 'api/picture/device/D1/list/10']);
  });

  it('keeps showing its own file when the listing brings back a picture this phone took', async () => {
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    const path = `device/pics/D1/${T - 1000}.jpg`;
    backend.listings.set('api/picture/device/D1/list/10', { items: [{ photoId: 'P1', deviceId: 'D1', path, time: T - 1000, author: 'Ann' }] });
    await dispatch(LoadDevicePictures('D1'));
    const shown = allDevicePictures(h.store.getState());
    expect(shown.map((p) => [p.photoId, p.localPath, p.url])).toEqual([['P1', `device/pictures/${T - 1000}.jpg`, `https://store.test/${path}`]]);
  });
});
