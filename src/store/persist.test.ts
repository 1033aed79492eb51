/*
 * Runs a real store over an in-memory folder and checks what ends up in the state file and the
 * files beside it. A test opens a store, dispatches actions, moves a fake clock so that the
 * throttle and retry timers fire, and then looks at the folder's files, its `writes` counter, the
 * log lines or the notices. Opening a second store over the same folder plays a restart. The clock
 * has to be faked before the store is opened, or its save timers would run in real time.
 */
import { fakeDependencies } from '../test/fake-dependencies';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsFolder } from '../platform/documents.memory';
import { log, type LogLevel } from '../platform/log';
import { DeviceLogBean } from '../api/beans/devicelog.bean';
import { DeviceBean } from '../api/beans/device.bean';
import { DeviceStateBean } from '../api/beans/device-state.bean';
import { SetCurrentDevice } from './actions/actions.device';
import { DevicesResult, DeviceStatesResult, MyDeviceStatesListed } from './actions/actions.devices';
import { NewDeviceLogs } from './actions/actions.devicelogs';
import { SetUiRoot } from './actions/actions.ui';
import { SignOut } from './actions/actions.user';
import { createStore } from './init';
import { PERSIST_FILE } from './persist';
import { PageType } from './state/state.ui';

/**
 * A missing file decodes to no text, so parsing it as JSON throws and the test fails at that
 * point.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);
/**
 * Each call makes its own fake dependencies, so two stores opened on one folder share nothing but
 * its files. Tests that look at notices call createStore themselves to keep hold of the
 * dependencies.
 */
const open = (documents: MemoryDocumentsFolder) =>
  createStore({ documents, dependencies: fakeDependencies() });

describe('persisted state', () => {
  let lines: [LogLevel, string][];
  let release: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    // The capture lasts until `release` is called, so afterEach has to call it or the next test's
    // lines would land here too.
    release = log.capture((level, line) => lines.push([level, line]));
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  it('starts with the initial state when there is no file', async () => {
    const store = await open(new MemoryDocumentsFolder());
    expect(store.getState().uiState.page).toBe('home');
    expect(store.getState().userState.authenticated).toBe(false);
  });

  // The last value of a row says whether the start must leave the old content behind under another
  // name.
  it.each([
    ['broken JSON', '{"devicesState": ', true],
    ['a JSON list', '[1, 2]', true],
    ['a bare number', '42', true],
    // Nothing of ours is in it, so nothing is lost.
    ['an unknown shape', '{"something": {"else": true}}', false],
  ])('starts fresh from %s, keeps a copy of it (%s) and overwrites it with the next save', async (_name, content, copied) => {
    const documents = new MemoryDocumentsFolder();
    documents.files.set(PERSIST_FILE, new TextEncoder().encode(content));
    const store = await open(documents);
    expect(store.getState().uiState.page).toBe('home');
    store.dispatch(SetUiRoot(PageType.devices));
    // A page change touches no send queue, so its save waits the full throttle window of 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    // The name of the copy is left open: whatever is not the state file counts. This also shows
    // that an empty device list writes no device file.
    const copies = [...documents.files.keys()].filter((name) => name !== PERSIST_FILE);
    expect(copies.map((name) => text(documents.files.get(name)))).toEqual(copied ? [content] : []);
    // The page was changed above yet does not appear here, so it is not saved. The set name is
    // generated, hence the check on its type alone.
    expect(JSON.parse(text(documents.files.get(PERSIST_FILE)))).toEqual({
      version: 4,
      devicesState: { lastModificationDate: 0, listedAt: null },
      devicePicturesState: { entities: [], outgoingPictures: [], currentlySyncingPicture: [] },
      deviceLogState: { unsyncedLogs: [], parkedLogs: {} },
      deviceConfigState: { configs: [] },
      deviceLogCache: { devices: [] },
      deviceFiles: { set: expect.any(String), count: 0 },
    });
  });

  it('writes once for a burst of ten actions within a second, two seconds after the first', async () => {
    const documents = new MemoryDocumentsFolder();
    const store = await open(documents);
    for (let i = 0; i < 10; i++) {
      store.dispatch(SetCurrentDevice(`d${i}`));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The clock stands at 1000 ms. The timer set by the first action at 0 is kept by the nine that
    // follow, so the write comes at 2000 ms and not at 2900, as it would if each action restarted
    // the wait.
    expect(documents.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(documents.writes).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(documents.writes).toBe(1);
  });

  it('writes at once when a note joins the send queue', async () => {
    const documents = new MemoryDocumentsFolder();
    const store = await open(documents);
    store.dispatch(NewDeviceLogs(new DeviceLogBean('dev-1', 'hallo', Date.now(), 1)));
    // Moving the clock by 0 ms lets pending promises run but no throttle window pass, so this
    // write can only come from the direct save for a changed queue.
    await vi.advanceTimersByTimeAsync(0);
    expect(documents.writes).toBe(1);
    expect(text(documents.files.get(PERSIST_FILE))).toContain('hallo');
  });

  it('logs a failed save and saves again after the next action', async () => {
    const documents = new MemoryDocumentsFolder();
    const store = await open(documents);
    documents.failWrites = new Error('disk full');
    store.dispatch(SetCurrentDevice('a'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines).toContainEqual(['error', 'On save: Error: disk full']);
    documents.failWrites = null;
    // The failed save has already set a retry 2000 ms ahead. This action joins that timer instead
    // of starting a second one.
    store.dispatch(SetCurrentDevice('b'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(documents.files.has(PERSIST_FILE)).toBe(true);
  });

  it('tells the user once of failing saves and keeps trying by itself until one succeeds', async () => {
    const documents = new MemoryDocumentsFolder();
    const dependencies = fakeDependencies();
    const store = await createStore({ documents, dependencies });
    documents.failWrites = new DOMException('quota', 'QuotaExceededError');
    store.dispatch(NewDeviceLogs(new DeviceLogBean('dev-1', 'hallo', Date.now(), 0)));
    // The note is saved at once, at 0 ms, and the retries follow after waits of 2, 4 and 8 s, at
    // 2000, 6000 and 14000 ms. That makes four tries, and the counter includes failed ones.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000);
    expect(documents.writes).toBe(4);
    expect(dependencies.notices.unread()).toEqual([{ kind: 'save-failed' }]);
    documents.failWrites = null;
    // The fourth failure set a wait of 2000 * 2 ** 3 = 16000 ms, still under the cap of 60 s, so
    // exactly this step reaches the next try.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(text(documents.files.get(PERSIST_FILE))).toContain('hallo');
    const writes = documents.writes;
    // Two minutes is longer than the retry cap, so a retry left pending after the success would
    // show up as another write.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(documents.writes).toBe(writes);
  });

  it('starts, saving in memory only, when the folder cannot be read, and leaves the file alone', async () => {
    const documents = new MemoryDocumentsFolder();
    documents.files.set(PERSIST_FILE, new TextEncoder().encode('{"version":2}'));
    documents.read = () => Promise.reject(new DOMException('broken', 'UnknownError'));
    const dependencies = fakeDependencies();
    const store = await createStore({ documents, dependencies });
    store.dispatch(NewDeviceLogs(new DeviceLogBean('dev-1', 'hallo', Date.now(), 0)));
    await vi.advanceTimersByTimeAsync(2000);
    // A new note is normally written at once, so zero writes after 2 s means this store does not
    // write at all, while the note is still held in memory.
    expect(documents.writes).toBe(0);
    expect(store.getState().deviceLogState.unsyncedLogs).toHaveLength(1);
    expect(dependencies.notices.unread()).toEqual([{ kind: 'storage-unavailable' }]);
  });

  it('never lets two saves write at the same time', async () => {
    let active = 0;
    let most = 0;
    const documents = new MemoryDocumentsFolder();
    // Bound to the folder because the method is replaced on the next line and would lose its
    // `this` when called on its own.
    const write = documents.write.bind(documents);
    documents.write = async (path, bytes) => {
      active += 1;
      most = Math.max(most, active);
      // Each write takes 5 s, longer than the throttle window. The first runs from 2000 to 7000
      // ms; the second is due at 4000 ms and has to queue behind it, ending at 12000 ms.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      await write(path, bytes);
      active -= 1;
    };
    const store = await open(documents);
    store.dispatch(SetCurrentDevice('a'));
    await vi.advanceTimersByTimeAsync(2000);
    store.dispatch(SetCurrentDevice('b'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(documents.writes).toBe(2);
    expect(most).toBe(1);
  });

  it('on close writes the save that waits for its window at once, and saves nothing after', async () => {
    const documents = new MemoryDocumentsFolder();
    const store = await open(documents);
    store.dispatch(DevicesResult([DeviceBean.fromJson({ deviceId: 'd1', customerId: 3 })]));
    // New devices change no send queue, so their save is still waiting for its timer. The clock is
    // not moved here: close() itself has to start the write and wait for it.
    await store.close();
    expect(JSON.parse(text(documents.files.get(PERSIST_FILE))).deviceFiles.count).toBe(1);

    const writes = documents.writes;
    // Covers both ways into a save: the note would be written at once and the device list after
    // the throttle window.
    store.dispatch(NewDeviceLogs(new DeviceLogBean('d1', 'after the close', Date.now(), 0)));
    store.dispatch(DevicesResult([DeviceBean.fromJson({ deviceId: 'd2', customerId: 3 })]));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(documents.writes).toBe(writes);
  });

  it('keeps the devices in their own files, so the state file stays small, and a restart shows the first at once and then all', async () => {
    const documents = new MemoryDocumentsFolder();
    const store = await open(documents);
    // The first device file takes 1000 of these and the whole list needs three, so a restart has
    // more to read after the first.
    const ids = Array.from({ length: 2500 }, (_, i) => `d${i}`);
    store.dispatch(DevicesResult(ids.map((deviceId) => DeviceBean.fromJson({ deviceId, customerId: 3 }))));
    store.dispatch(DeviceStatesResult(ids.map((deviceId) => DeviceStateBean.fromJson({ type: 1, deviceId, customerId: 3, binFillLevel: 40 }))));
    store.dispatch(MyDeviceStatesListed(1_700_000_000_000));
    await vi.advanceTimersByTimeAsync(2000);
    const saved = text(documents.files.get(PERSIST_FILE));
    expect(saved).not.toContain('deviceId');
    expect(JSON.parse(saved).deviceFiles).toEqual({ set: expect.any(String), count: 3 });

    const restarted = await open(documents);
    // The first file shows at once; the others follow, in their order.
    expect(restarted.getState().devicesState.deviceIds.size).toBe(1000);
    // The remaining files are read after the store has opened, so their arrival is polled for.
    await vi.waitFor(() => expect(restarted.getState().devicesState.deviceIds.size).toBe(2500));
    // A Set iterates in insertion order, so comparing it as a list also checks that the files were
    // taken in one after the other.
    expect([...restarted.getState().devicesState.deviceIds]).toEqual(ids);
    expect(restarted.getState().devicesState.states.size).toBe(2500);
    // How old the list is, also after a restart.
    expect(restarted.getState().devicesState.loads.listedAt).toBe(1_700_000_000_000);
  });

  it('brings no saved device of the user who signed out into the state of the next', async () => {
    const documents = new MemoryDocumentsFolder();
    const store = await open(documents);
    const ids = Array.from({ length: 3000 }, (_, i) => `d${i}`);
    store.dispatch(DevicesResult(ids.map((deviceId) => DeviceBean.fromJson({ deviceId, customerId: 3 }))));
    await vi.advanceTimersByTimeAsync(2000);

    const restarted = await open(documents);
    // Signs out right after the start, while later device files may still be on their way; records
    // arriving now must not enter the emptied state.
    restarted.dispatch(SignOut());
    await vi.advanceTimersByTimeAsync(2000);
    expect(restarted.getState().devicesState.deviceIds.size).toBe(0);
    const saved = JSON.parse(text(documents.files.get(PERSIST_FILE)));
    expect(saved.deviceFiles.count).toBe(0);
    // The device files have to be gone from the folder as well, not just unnamed by the state
    // file.
    expect([...documents.files.keys()]).toEqual([PERSIST_FILE]);
  });

  describe('a saved state a newer one replaced', () => {
    /** A folder whose state file was saved by one run, its older state by another, set aside. */
    async function folderWithDisplaced(failWrites = false) {
      const older = new MemoryDocumentsFolder();
      const first = await open(older);
      first.dispatch(NewDeviceLogs(new DeviceLogBean('dev-1', 'older note', Date.now(), 0)));
      await vi.advanceTimersByTimeAsync(0);
      // A second folder keeps the runs apart; in the first one this store would load the older
      // note and save both together.
      const documents = new MemoryDocumentsFolder();
      const second = await open(documents);
      second.dispatch(NewDeviceLogs(new DeviceLogBean('dev-2', 'newer note', Date.now(), 0)));
      await vi.advanceTimersByTimeAsync(0);
      documents.files.set('persist_app.displaced-0.json', older.files.get(PERSIST_FILE)!);
      // Set last, because the save of the newer note above has to succeed first.
      if (failWrites) documents.failWrites = new Error('disk full');
      return documents;
    }
    const comments = (store: Awaited<ReturnType<typeof open>>) => store.getState().deviceLogState.unsyncedLogs.map((q) => q.log.comment);

    it('gives its queued writes to the queues, and goes once the state file holds them', async () => {
      const documents = await folderWithDisplaced();
      const store = await open(documents);
      expect(comments(store)).toEqual(['older note', 'newer note']);
      // No clock step is needed: by the time the store is open, the merged state is written and
      // the old file removed.
      expect(documents.files.has('persist_app.displaced-0.json')).toBe(false);
      expect(text(documents.files.get(PERSIST_FILE))).toContain('older note');
    });

    it('stays while the state file cannot be written', async () => {
      const documents = await folderWithDisplaced(true);
      const store = await open(documents);
      expect(comments(store)).toEqual(['older note', 'newer note']);
      // Until a write succeeds this file is the one saved copy of the older note, so removing it
      // earlier could lose the note in a crash.
      expect(documents.files.has('persist_app.displaced-0.json')).toBe(true);
    });
  });
});
