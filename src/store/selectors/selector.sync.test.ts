/*
 * Drives a whole store through a harness with a scripted backend, fake object store and fake
 * network, and reads what the sync selectors and notices then show. Time is faked: `dispatch`
 * sends actions and moves the clock on 200 ms so that the sending they start can finish. Tests set
 * a failure, dispatch, and compare the waiting writes, their reason and their next try. Expected
 * times therefore depend on how often `dispatch` ran before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DevicePictureBean, pictureClientId } from '../../api/beans/device-picture.bean';
import { DeviceLogBean, DeviceLogMaintenanceBean, DeviceLogType } from '../../api/beans/devicelog.bean';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log } from '../../platform/log';
import { FakeObjectStore } from '../../platform/object-store';
import { logEndpoints, type LogEndpoints } from '../../test/log-endpoints';
import type { BackendFailure, ScriptedBackend } from '../../test/scripted-backend';
import { harness, type Harness } from '../../test/store-harness';
import { NewDeviceLogs } from '../actions/actions.devicelogs';
import { PublishDevicePicture } from '../actions/actions.pictures';
import { SendNow, type SendFailureReason } from '../actions/actions.queues';
import { SetCurrentUser, SignOut } from '../actions/actions.user';
import { RETRY_FIRST_MS } from '../middlewares/pipeline';
import { syncStatusSelector, waitingLogsSelector, waitingPicturesSelector } from './selector.sync';

const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
const note = (comment: string) => new DeviceLogBean('D1', comment, T, DeviceLogType.note);

describe('what the user is shown of sending', () => {
  let h: Harness;
  let backend: ScriptedBackend;
  let logs: LogEndpoints;
  let objectStore: FakeObjectStore;
  let documents: MemoryDocumentsFolder;
  let release: () => void;

  // Because the clock moves on after the actions, `Date.now()` is a little later than the failed
  // try itself. `retryIn` allows for that: a precision of -3 accepts a difference below 500 ms.
  const dispatch = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await vi.advanceTimersByTimeAsync(200);
  };
  const status = () => syncStatusSelector(h.store.getState());
  // The next try `wait` ms after the failed one, which came within the last dispatch.
  const retryIn = (wait: number) => expect.closeTo(Date.now() + wait, -3) as number;
  const waitingLogs = () => waitingLogsSelector(h.store.getState()).map(({ item, failure }) => [item.comment, failure]);

  // The clock is faked before the harness is built, so timers the store sets run on it. Signing in
  // goes through `dispatch`, so each test starts at T + 200.
  beforeEach(async () => {
    vi.useFakeTimers({ now: T });
    // No jitter: the back-off is 15 s, then 30 s.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    release = log.capture(() => undefined);
    const identity = new FakeIdentityService(ann);
    objectStore = new FakeObjectStore();
    documents = new MemoryDocumentsFolder();
    h = await harness(identity, undefined, { objectStore, documents });
    backend = h.backend;
    logs = logEndpoints(backend);
    await dispatch(SetCurrentUser(ann));
  });
  afterEach(() => {
    release();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Throttling is shown as 'other', apart from the 5xx answers that count as 'server'.
  it.each<[string, BackendFailure, SendFailureReason]>([
    ['a 500', 500, 'server'],
    ['a 503', 503, 'server'],
    ['no network', 'network', 'network'],
    ['throttling (429)', 429, 'other'],
  ])('shows a log refused with %s as waiting with why and when it is tried again', async (_name, failure, reason) => {
    backend.failure = failure;
    await dispatch(NewDeviceLogs(note('a')), NewDeviceLogs(note('b')));
    // Each new log started a try of the oldest: the second failure in a row waits twice as long.
    const failed = { reason, retryAt: retryIn(2 * RETRY_FIRST_MS) };
    // Only the oldest was tried; the one behind it only waits.
    expect(waitingLogs()).toEqual([
      ['a', failed],
      ['b', null],
    ]);
    // The count takes in both logs, while the failure is the only one there is, that of 'a'.
    expect(status()).toMatchObject({ waiting: 2, failure: failed });
  });

  it('"send now" tries at once, well before the back-off ends, and a sent log leaves no failure behind', async () => {
    backend.failure = 500;
    await dispatch(NewDeviceLogs(note('a')));
    expect(logs.creations()).toHaveLength(1);

    // One second is far short of the first wait, so the second creation below can come only from
    // "send now".
    await vi.advanceTimersByTimeAsync(1000);
    await dispatch(SendNow());
    expect(logs.creations()).toHaveLength(2);
    // A second failure in a row: the wait doubles from the moment of this try.
    expect(waitingLogs()).toEqual([['a', { reason: 'server', retryAt: retryIn(2 * RETRY_FIRST_MS) }]]);

    backend.failure = null;
    await dispatch(SendNow());
    expect(waitingLogs()).toEqual([]);
    // Checked in the state itself: the selectors look failures up by the keys of waiting writes,
    // so an entry left behind by a sent log would not show in them.
    expect(h.store.getState().syncState.failures.size).toBe(0);
    expect(status()).toMatchObject({ waiting: 0, failure: null });
  });

  it('shows a picture whose upload failed with why, and "send now" tries it at once', async () => {
    // A rejected fetch surfaces as a `TypeError`, and it has to be shown as a network failure.
    objectStore.failUploads = new TypeError('Failed to fetch');
    const localPath = 'device/pictures/1.jpg';
    await documents.write(localPath, new Uint8Array([1]));
    const picture = new DevicePictureBean({ deviceId: 'D1', localPath, time: T - 1000 });
    await dispatch(PublishDevicePicture(picture));
    const shown = () => waitingPicturesSelector(h.store.getState()).map(({ key, failure }) => [key, failure]);
    // A first failure, so the wait is the single one, not doubled.
    expect(shown()).toEqual([[pictureClientId(picture), { reason: 'network', retryAt: retryIn(RETRY_FIRST_MS) }]]);
    // Counted after the failed try, so the one extra upload expected below is that of "send now".
    const uploads = objectStore.uploads.length;

    objectStore.failUploads = null;
    await dispatch(SendNow());
    expect(objectStore.uploads.length).toBe(uploads + 1);
    expect(shown()).toEqual([]);
  });

  // `failureOf` gives null while offline, whatever failures are held, so this checks what is shown
  // and not what was tried.
  it('offline, shows the writes as only waiting, and their failures again once the network is back', async () => {
    backend.failure = 'network';
    h.connectivity.goOffline();
    await dispatch(NewDeviceLogs(note('a')));
    expect(waitingLogs()).toEqual([['a', null]]);
    expect(status()).toMatchObject({ online: false, waiting: 1, failure: null });

    h.connectivity.goOnline();
    await dispatch();
    // The backend still fails, so the reason returns with the network. The time is left open,
    // since the number of tries by then is not what this test is about.
    expect(waitingLogs()).toEqual([['a', { reason: 'network', retryAt: expect.any(Number) }]]);
  });

  it('follows the network: gone, back, and known again after a sign-out', async () => {
    expect(status()).toMatchObject({ online: true, changedAt: null });
    h.connectivity.goOffline();
    await vi.advanceTimersByTimeAsync(1000);
    h.connectivity.goOnline();
    await dispatch();
    // The test began at T + 200 and spent 1000 ms offline; `changedAt` is the moment the network
    // came back, not the later time of reading.
    expect(status()).toMatchObject({ online: true, changedAt: T + 1200 });

    h.connectivity.goOffline();
    await dispatch(SignOut());
    // The 200 ms of the previous `dispatch` put this loss at T + 1400. Signing out must keep both
    // the status and its time.
    expect(status()).toMatchObject({ online: false, changedAt: T + 1400 });
  });

  // The last column is the kind of write the notice names; null means no notice is expected. The
  // rows are built before the clock is faked, so they use the constant T.
  it.each<[string, Action, string | null]>([
    ['a maintenance', NewDeviceLogs(new DeviceLogMaintenanceBean(true, false, true, false, false, 'D1', T)), 'maintenance'],
    ['a catch', NewDeviceLogs(new DeviceLogBean('D1', '', T, DeviceLogType.counter, 3)), 'count'],
    ['an emptying', NewDeviceLogs(new DeviceLogBean('D1', '', T, DeviceLogType.emptying)), 'emptying'],
    ['a move', NewDeviceLogs(new DeviceLogBean('D1', '51.2,4.4', T, DeviceLogType.relocation)), 'relocation'],
    ['a picture', PublishDevicePicture(new DevicePictureBean({ deviceId: 'D1', localPath: 'device/pictures/2.jpg', time: T })), 'picture'],
    ['a note, which its list shows at once', NewDeviceLogs(note('n')), null],
  ])('confirms %s, saying whether it waits for the network', async (_name, action, write) => {
    // Sending fails in both halves, so the confirmation cannot depend on the write reaching the
    // server: `offline` follows the connection alone.
    backend.failure = 'network';
    const confirmations = () => h.notices.unread().filter((notice) => notice.kind === 'write-saved');
    h.connectivity.goOffline();
    await dispatch(action);
    expect(confirmations()).toEqual(write === null ? [] : [{ kind: 'write-saved', write, offline: true }]);
    h.connectivity.goOnline();
    await dispatch(action);
    // Only the second confirmation is listed: the one looked at while offline is no longer unread.
    expect(confirmations()).toEqual(write === null ? [] : [{ kind: 'write-saved', write, offline: false }]);
  });
});
