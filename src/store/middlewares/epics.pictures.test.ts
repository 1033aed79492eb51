/*
 * Drives the picture queue through a store joined to a scripted backend, an in-memory documents
 * folder and a fake object store. A picture goes from its local file into the queue, from there to
 * the object store, and is then announced to the backend, whose answer makes it a known picture.
 * The cases break that path at different points and check what is queued, stored, shown and left
 * on the phone. The clock is fake, so work that waits on a timer moves when a test advances it.
 * Calling start again stands for a restart: the documents folder carries the saved state over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DevicePictureBean, pictureClientId } from '../../api/beans/device-picture.bean';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log, type LogLevel } from '../../platform/log';
import { FakeObjectStore } from '../../platform/object-store';
import { reply, type ScriptedBackend } from '../../test/scripted-backend';
import { harness, type Harness } from '../../test/store-harness';
import { SetCurrentDevice } from '../actions/actions.device';
import {
  DevicePicturesResults,
  DiscardPicture,
  DropUploadingPicture,
  LoadDevicePictures,
  PublishDevicePicture,
  TryUpload,
} from '../actions/actions.pictures';
import { SetCurrentUser, SignOut } from '../actions/actions.user';
import { allDevicePictures } from '../selectors/selector.pictures';
import { KEPT_LOCAL_FILES } from '../state/state.pictures';
import { NEXT_UPLOAD_DELAY_MS } from './epics.pictures';
import { RETRY_FIRST_MS as UPLOAD_RETRY_MS } from './pipeline';

/**
 * Picture times are offsets from this fixed moment. The time names the file and decides the order
 * of sending, so T - 2000 is older than T - 1000 and goes first.
 */
const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
const bob: IdentityUser = { uid: 'uid-bob', displayName: 'Bob', email: 'bob@example.com', photoURL: '' };

const CREATE = 'api/picture/create';

/** The picture endpoints as the backend answers them: a stored picture gets the next id; listings by path. */
function pictureEndpoints(backend: ScriptedBackend) {
  /** What the backend stored, in order. */
  const created: Record<string, unknown>[] = [];
  // Each call with a body adds an entry before the reply is made, so a picture stored twice shows
  // up as two entries, and one whose answer gets lost still counts as stored.
  backend.on(`POST ${CREATE}`, ({ body }) => {
    if (!body) return reply(404, { error: 'not found' });
    created.push(body);
    // The answer leaves out localPath, so a local path still shown after the upload was kept by
    // the app and did not come back from the backend.
    const { localPath: _phoneOnly, ...stored } = body;
    return reply(200, { ...stored, photoId: `P${created.length}`, author: 'Ann' });
  });
  return {
    created,
    lists: () => backend.requests.filter((r) => r.path.startsWith('api/picture/device/')).map((r) => r.path),
    announcements: () => backend.requests.filter((r) => r.method === 'POST' && r.path === CREATE),
  };
}

describe('picture queue', () => {
  let h: Harness;
  let backend: ScriptedBackend;
  let endpoints: ReturnType<typeof pictureEndpoints>;
  let documents: MemoryDocumentsFolder;
  let store: FakeObjectStore;
  let lines: [LogLevel, string][];
  let release: () => void;

  // Builds a new store around the current documents and objectStore variables. A test that calls
  // it again keeps both unless it replaces them first, and that is what makes the call a restart.
  const start = async (user: IdentityUser = ann) => {
    const identity = new FakeIdentityService(user);
    h = await harness(identity, undefined, { documents, objectStore: store });
    backend = h.backend;
    // A restart meets the backend afresh: only what the new store asks counts.
    backend.requests.length = 0;
    // The endpoints must be scripted before the sign-in below, because a restored queue can start
    // sending within the 200 ms that dispatch lets pass. The list of created pictures starts empty
    // again too, so createdTimes counts from the latest start.
    endpoints = pictureEndpoints(backend);
    await dispatch(SetCurrentUser(user), SetCurrentDevice('D1'));
  };
  // The actions go out back to back with no time between them; the 200 ms pass once, after the
  // last.
  const dispatch = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await vi.advanceTimersByTimeAsync(200);
  };
  // The file is taken at `time`; its name follows the moment.
  const take = async (time: number, deviceId = 'D1') => {
    const localPath = `device/pictures/${time}.jpg`;
    // The file has to exist before the picture is published, as the upload may start right away.
    // No timer is advanced here, so the caller decides how far the upload gets before the next
    // step.
    await documents.write(localPath, new Uint8Array([time % 256]));
    h.store.dispatch(PublishDevicePicture(new DevicePictureBean({ deviceId, localPath, time })));
  };
  const pictures = () => h.store.getState().devicePicturesState;
  // The picture in the upload slot is put last, behind the waiting ones. The waiting ones run
  // newest first, so the array reads backwards: its last entry is the next to be sent.
  const queued = () => [...pictures().outgoingPictures, ...(pictures().currentlySyncingPicture ? [pictures().currentlySyncingPicture!] : [])].map((p) => p.time);
  const createdTimes = () => endpoints.created.map((c) => c['time']);

  beforeEach(async () => {
    vi.useFakeTimers({ now: T });
    lines = [];
    release = log.capture((level, line) => lines.push([level, line]));
    documents = new MemoryDocumentsFolder();
    store = new FakeObjectStore();
    // This comes last, since start hands over the documents folder and the object store made
    // above.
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
    // The body still says synced: false and carries no photoId: the picture is announced as it was
    // queued, and the id comes with the answer.
    expect(endpoints.created).toEqual([{ deviceId: 'D1', path, localPath: `device/pictures/${T - 5000}.jpg`, time: T - 5000, synced: false }]);
    const shown = allDevicePictures(h.store.getState());
    expect(shown.map((p) => [p.photoId, p.synced, p.author, p.localPath])).toEqual([['P1', true, 'Ann', `device/pictures/${T - 5000}.jpg`]]);
    expect(queued()).toEqual([]);
  });

  // T - 2000 takes the slot and is held there while T - 1000 and then T - 3000 arrive. After the
  // release T - 3000 goes before T - 1000, although it was queued later: age decides, not arrival.
  it('uploads oldest first, one at a time; one taken during an upload goes about 2 s after it', async () => {
    store.holdUploads();
    await take(T - 2000);
    await vi.advanceTimersByTimeAsync(200);
    await take(T - 1000);
    await take(T - 3000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.uploads).toEqual([`device/pics/D1/${T - 2000}.jpg`]);
    store.release();
    // Stopping 100 ms short of the delay shows that the next upload waits its turn and does not
    // follow at once.
    await vi.advanceTimersByTimeAsync(NEXT_UPLOAD_DELAY_MS - 100);
    expect(createdTimes()).toEqual([T - 2000]);
    await vi.advanceTimersByTimeAsync(NEXT_UPLOAD_DELAY_MS * 3);
    expect(createdTimes()).toEqual([T - 2000, T - 3000, T - 1000]);
    // A set drops duplicates, so equal sizes mean that no path was uploaded twice.
    expect(new Set(store.uploads).size).toBe(store.uploads.length);
  });

  it.each([
    ['the network fails', () => (backend.failure = 'network')],
    ['the backend answers 503', () => (backend.failure = 503)],
    ['the store fails', () => (store.failUploads = new Error('storage/retry-limit-exceeded'))],
  ])('keeps the picture first in the queue when %s, and sends it on the next retry', async (_name, fail) => {
    await take(T - 2000);
    // The failure starts right after the first take, before any timer has moved, so T - 2000 meets
    // it on its first attempt.
    fail();
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(1000);
    // T - 2000 stands last, which is the sending end, so the failure did not cost it its place to
    // T - 1000.
    expect(queued()).toEqual([T - 1000, T - 2000]);
    expect(endpoints.created).toEqual([]);
    backend.failure = null;
    store.failUploads = null;
    // The first wait brings the retry of T - 2000; the delays after it leave room for T - 1000.
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS + 3 * NEXT_UPLOAD_DELAY_MS);
    expect(createdTimes()).toEqual([T - 2000, T - 1000]);
    expect(queued()).toEqual([]);
  });

  // Only the backend fails here while the object store works, so each attempt uploads the file
  // again and store.uploads counts the attempts. The first try and the return of the network make
  // 2, and a TryUpload makes 3. The one 1.2 s later is swallowed; the one about 10.4 s after the
  // first TryUpload makes 4 and succeeds.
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
    ['its file is gone', async () => documents.delete(`device/pictures/${T - 2000}.jpg`), 'picture-lost'],
    ['the backend refuses it for good', async () => (backend.failure = 400), 'write-refused'],
  ])('drops a picture that can never be sent when %s, logs it, tells the user and sends the rest', async (_name, spoil, notice) => {
    // Holding the uploads keeps T - 2000 from finishing until its file is gone or the backend has
    // been set to refuse.
    store.holdUploads();
    await take(T - 2000);
    await take(T - 1000);
    await spoil();
    await vi.advanceTimersByTimeAsync(200);
    store.release();
    await vi.advanceTimersByTimeAsync(100);
    // The refusal is lifted 100 ms after the release, before the delay to the next upload is over,
    // so T - 1000 does not meet it.
    backend.failure = null;
    await vi.advanceTimersByTimeAsync(3 * NEXT_UPLOAD_DELAY_MS);
    expect(createdTimes()).toEqual([T - 1000]);
    expect(queued()).toEqual([]);
    expect(lines.some(([level, line]) => level === 'error' && line.startsWith('picture dropped: ') && line.includes(`${T - 2000}`))).toBe(true);
    expect(h.notices.unread().map((n) => n.kind)).toContain(notice);
  });

  it('refuses a device id that would step out of its place in the store', async () => {
    // Used as a path segment, two dots would lead out of device/pics. The picture must leave the
    // queue as well, or it would hold up those behind it.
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
    // The endpoints are new since the restart, so both entries were sent by the restarted store,
    // the interrupted picture first.
    expect(createdTimes()).toEqual([T - 2000, T - 1000]);
    expect(queued()).toEqual([]);
  });

  it("keeps a signed-out user's pictures for that user alone, across a restart", async () => {
    backend.failure = 'network';
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    await dispatch(SignOut());
    // The queue is empty because sign-out sets the pictures aside under their user; they are not
    // lost, as the end of this test shows.
    expect(queued()).toEqual([]);
    await start(bob);
    backend.failure = null;
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    // Bob has been signed in for a full retry period with a working backend, so a picture of Ann's
    // that had slipped into his queue would have been sent by now.
    expect(endpoints.created).toEqual([]);
    await dispatch(SignOut());
    await start(ann);
    await vi.advanceTimersByTimeAsync(200);
    expect(createdTimes()).toEqual([T - 1000]);
  });

  it('lists the open device pictures queued, uploading and known, newest first', async () => {
    backend.answer('GET api/picture/device/D1/list/10', { items: [{ photoId: 'K1', deviceId: 'D1', path: 'device/pics/D1/5.jpg', time: 5 }] });
    store.holdUploads();
    await take(T - 2000);
    await take(T - 1000);
    // A picture of another device is queued as well; it must be missing from the list of D1.
    await take(T - 500, 'D2');
    await dispatch(LoadDevicePictures('D1'));
    const shown = allDevicePictures(h.store.getState());
    expect(shown.map((p) => [p.time, p.synced, p.url])).toEqual([
      [T - 1000, false, null],
      [T - 2000, false, null],
      [5, true, 'https://store.test/device/pics/D1/5.jpg'],
    ]);
  });

  // D1 is asked at 0 s, skipped at about 9.2 s and asked again at about 11.4 s. Both loads of D2
  // go out, because no pictures of D2 have come yet when the second is dispatched.
  it('asks the backend once for two loads within 10 s after the pictures came, again later', async () => {
    backend.answer('GET api/picture/device/D1/list/10', { items: [{ photoId: 'K1', deviceId: 'D1', path: 'device/pics/D1/5.jpg', time: 5 }] });
    backend.answer('GET api/picture/device/D2/list/10', { items: [] });
    await dispatch(LoadDevicePictures('D1'));
    await vi.advanceTimersByTimeAsync(9000);
    await dispatch(LoadDevicePictures('D1'), LoadDevicePictures('D2'), LoadDevicePictures('D2'));
    await vi.advanceTimersByTimeAsync(2000);
    await dispatch(LoadDevicePictures('D1'));
    expect(endpoints.lists()).toEqual(['api/picture/device/D1/list/10', 'api/picture/device/D2/list/10', 'api/picture/device/D2/list/10', 'api/picture/device/D1/list/10']);
  });

  it('keeps showing its own file when the listing brings back a picture this phone took', async () => {
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    const path = `device/pics/D1/${T - 1000}.jpg`;
    // The listed picture has the same id but no localPath. The entry must gain the url from it
    // without losing the file it already shows.
    backend.answer('GET api/picture/device/D1/list/10', { items: [{ photoId: 'P1', deviceId: 'D1', path, time: T - 1000, author: 'Ann' }] });
    await dispatch(LoadDevicePictures('D1'));
    const shown = allDevicePictures(h.store.getState());
    expect(shown.map((p) => [p.photoId, p.localPath, p.url])).toEqual([['P1', `device/pictures/${T - 1000}.jpg`, `https://store.test/${path}`]]);
  });

  it('announces a picture with its client id as Idempotency-Key, and stores it once when the answer was lost after the store', async () => {
    backend.loseAnswers = true;
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    // The backend has stored the picture, but the phone cannot know that, so it stays queued and
    // will be announced again.
    expect([endpoints.created.length, queued()]).toEqual([1, [T - 1000]]);
    // After the failure the picture is back among the waiting ones, not in the slot, so its key
    // can be read there before the retry.
    const key = pictureClientId(pictures().outgoingPictures[0]!);
    backend.loseAnswers = false;
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS + 200);
    // Both announcements carry the same key. That is what lets the backend recognise the second
    // one, and createdTimes below still holds a single entry.
    expect(endpoints.announcements().map((r) => r.key)).toEqual([key, key]);
    expect(createdTimes()).toEqual([T - 1000]);
    expect(queued()).toEqual([]);
    expect(allDevicePictures(h.store.getState()).map((p) => p.photoId)).toEqual(['P1']);
  });

  it('announces once a picture under way at sign-out: it leaves the set-aside queue, is not shown, and is not sent again at the next sign-in', async () => {
    store.holdUploads();
    await take(T - 1000);
    await vi.advanceTimersByTimeAsync(200);
    await dispatch(SignOut());
    // The upload is still held at sign-out, so its picture is set aside like the waiting ones,
    // under the uid of its user.
    expect(pictures().parkedPictures.get(ann.uid)?.map((p) => p.time)).toEqual([T - 1000]);
    store.release();
    await vi.advanceTimersByTimeAsync(200);
    expect(createdTimes()).toEqual([T - 1000]);
    // The upload went on after the sign-out. Its success must clear the set-aside copy, or the
    // next sign-in would send it again, and must not add a picture to the signed-out state.
    expect([pictures().parkedPictures.size, pictures().entities.size]).toEqual([0, 0]);
    await dispatch(SetCurrentUser(ann), SetCurrentDevice('D1'));
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    expect(allDevicePictures(h.store.getState())).toEqual([]);
    await start(ann);
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    // The object store is the same one throughout, so its single upload is the one from before the
    // sign-out. The request list was emptied by the restart, so 0 means that nothing was announced
    // after it.
    expect([store.uploads.length, endpoints.announcements().length]).toEqual([1, 0]);
  });

  describe('local files', () => {
    const file = (time: number) => `device/pictures/${time}.jpg`;
    const listing = (deviceId: string, times: number[]) =>
      backend.answer(`GET api/picture/device/${deviceId}/list/10`, {
        items: times.map((time) => {
          // The id is looked up among the pictures created so far, so a listing has to be scripted
          // after the uploads. A time that was not stored gives index -1 and thus P0, which
          // matches no sent picture.
          const stored = endpoints.created.findIndex((c) => c['time'] === time);
          return { photoId: `P${stored + 1}`, deviceId, path: `device/pics/${deviceId}/${time}.jpg`, time, author: 'Ann' };
        }),
      });
    // Shows the local path where there is one and the url otherwise, which tells whether the
    // screen still relies on the phone's file.
    const shownFiles = () => allDevicePictures(h.store.getState()).map((p) => [p.time, p.localPath === null ? p.url : p.localPath]);
    const remote = (time: number) => `https://store.test/device/pics/D1/${time}.jpg`;
    const localFiles = () => [...documents.files.keys()].filter((path) => path.startsWith('device/pictures/')).sort();
    const deleteErrors = () => lines.filter(([level, line]) => level === 'error' && line.startsWith('picture file not deleted: '));

    // The expected lists fit three kept files per device. Of D1, T - 4000 is listed and older than
    // the newest three, so its file goes; T - 5000 is older still but not listed, so it stays. T -
    // 6000 is the oldest of all, yet the newest of D2, so it stays too.
    it(`lets a sent picture's file go once its device's listing shows it, but for the device's newest ${KEPT_LOCAL_FILES}`, async () => {
      const times = [T - 5000, T - 4000, T - 3000, T - 2000, T - 1000];
      await take(T - 6000, 'D2');
      for (const time of times) await take(time);
      // Six pictures have five delays between them, which is times.length; the extra second covers
      // the uploads themselves.
      await vi.advanceTimersByTimeAsync(times.length * NEXT_UPLOAD_DELAY_MS + 1000);
      expect(createdTimes()).toHaveLength(6);
      expect(localFiles()).toHaveLength(6);
      // The oldest is beyond the listing's reach: it stays until a listing shows it.
      listing('D1', times.slice(1).reverse());
      listing('D2', [T - 6000]);
      await dispatch(LoadDevicePictures('D1'), LoadDevicePictures('D2'));
      expect(localFiles()).toEqual([T - 6000, T - 5000, T - 3000, T - 2000, T - 1000].map(file).sort());
      expect(shownFiles()).toEqual([
        [T - 1000, file(T - 1000)],
        [T - 2000, file(T - 2000)],
        [T - 3000, file(T - 3000)],
        [T - 4000, remote(T - 4000)],
        [T - 5000, file(T - 5000)],
      ]);
      expect(deleteErrors()).toEqual([]);
    });

    it.each([
      ['discarded', async () => {
        await documents.write(file(T - 1000), new Uint8Array([1]));
        await dispatch(DiscardPicture(file(T - 1000)));
      }],
      ['dropped for good', async () => {
        backend.failure = 400;
        await take(T - 1000);
        await vi.advanceTimersByTimeAsync(1000);
        expect(queued()).toEqual([]);
      }],
    ])('deletes the file of a picture %s', async (_name, spoil) => {
      await spoil();
      expect(documents.files.has(file(T - 1000))).toBe(false);
      expect(deleteErrors()).toEqual([]);
    });

    // With uploads held this leaves T - 2000 in the slot and T - 1000 waiting; with a failing
    // network both end up waiting.
    const takeTwo = async () => {
      await take(T - 2000);
      await take(T - 1000);
      await vi.advanceTimersByTimeAsync(200);
    };

    it.each([
      ['waiting to go', T - 1000, async () => {
        store.holdUploads();
        await takeTwo();
      }],
      ['being uploaded', T - 2000, async () => {
        store.holdUploads();
        await takeTwo();
      }],
      ['set aside at sign-out', T - 2000, async () => {
        backend.failure = 'network';
        await takeTwo();
        await dispatch(SignOut());
      }],
    ])('keeps the file of a picture %s, whatever asks for it to go', async (_name, time, arrange) => {
      await arrange();
      // The same file is known as an older stored picture, as after a restart between its announcement and its end.
      const known = (photoId: string, t: number, localPath: string) => new DevicePictureBean({ photoId, deviceId: 'D1', localPath, time: t, synced: true });
      // K1, K2 and K3 are newer and take the three kept places, so K0, with time 1, is the one
      // whose file would go. That file is also the one the queued picture still needs.
      h.store.dispatch(DevicePicturesResults([known('K1', T + 1, 'a.jpg'), known('K2', T + 2, 'b.jpg'), known('K3', T + 3, 'c.jpg'), known('K0', 1, file(time))]));
      // Three requests to let the file go: a listing that shows K0 without a local path, a
      // discard, and the drop of an upload under another key. Any one of them deleting the file
      // would leave the queued picture with nothing to send.
      await dispatch(
        DevicePicturesResults([known('K0', 1, file(time)).copyWith({ localPath: null, url: 'https://store.test/k0' })], { deviceId: 'D1', at: Date.now() }),
        DiscardPicture(file(time)),
        DropUploadingPicture('picture:elsewhere', file(time)),
      );
      expect(documents.files.has(file(time))).toBe(true);
      // Both pictures are still queued, and in the last case this counts the ones set aside at
      // sign-out.
      expect(pictures().queueKeys().size).toBe(2);
    });

    it('logs a failed delete and changes nothing, so the next listing lets the file go', async () => {
      const times = [T - 4000, T - 3000, T - 2000, T - 1000];
      for (const time of times) await take(time);
      await vi.advanceTimersByTimeAsync(times.length * NEXT_UPLOAD_DELAY_MS + 1000);
      listing('D1', [...times].reverse());
      // The rejection holds for one call; after it the spy passes on to the real delete, so the
      // second listing can succeed.
      vi.spyOn(documents, 'delete').mockRejectedValueOnce(new Error('NoModificationAllowedError'));
      await dispatch(LoadDevicePictures('D1'));
      expect(deleteErrors().map(([, line]) => line)).toEqual([`picture file not deleted: Error: NoModificationAllowedError ${file(T - 4000)}`]);
      // The entry must go on pointing at the local file. If it had switched to the url, nothing
      // would link to the file any more and a later listing could not let it go.
      expect([documents.files.has(file(T - 4000)), shownFiles().at(-1)]).toEqual([true, [T - 4000, file(T - 4000)]]);
      // Eleven seconds get past the 10 s in which a second load of the same device is not sent to
      // the backend.
      await vi.advanceTimersByTimeAsync(11_000);
      await dispatch(LoadDevicePictures('D1'));
      expect([documents.files.has(file(T - 4000)), shownFiles().at(-1)]).toEqual([false, [T - 4000, remote(T - 4000)]]);
    });
  });
});
