/*
 * Runs several fake windows against one shared documents folder and one scripted backend, and
 * checks that a written note is sent once and not lost. A test opens windows, writes notes while
 * the backend fails, closes windows or brings the network back, and then compares three views: the
 * queue in a window's store, the queue in the state file, and what the backend stored. The shared
 * fakes are built anew before each test, and time moves only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log } from '../../platform/log';
import { FakeWindows, type FakeWindow } from '../../platform/queue-owner';
import { logEndpoints, type LogEndpoints } from '../../test/log-endpoints';
import { scriptedBackend, type ScriptedBackend } from '../../test/scripted-backend';
import { harness, type Harness } from '../../test/store-harness';
import { DeviceBean } from '../../api/beans/device.bean';
import { SetCurrentDevice } from '../actions/actions.device';
import { NewDeviceLogs } from '../actions/actions.devicelogs';
import { DevicesResult } from '../actions/actions.devices';
import { SetCurrentUser } from '../actions/actions.user';
import { PERSIST_FILE } from '../persist';

/**
 * Months count from zero in `Date.UTC`, so 4 is May: noon UTC on 1 May 2025.
 */
const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
/**
 * Notes share device and time and differ only in their comment, which is what the checks recognise
 * them by.
 */
const note = (comment: string) => new DeviceLogBean('D1', comment, T, 0);

interface Tab {
  readonly h: Harness;
  readonly window: FakeWindow;
}

describe('send queues shared by windows', () => {
  let windows: FakeWindows;
  let documents: MemoryDocumentsFolder;
  let identity: FakeIdentityService;
  let backend: ScriptedBackend;
  let logs: LogEndpoints;
  let release: () => void;

  // The async variant also lets promise callbacks run between timers, which the saves and the
  // messages between windows need.
  const settle = () => vi.advanceTimersByTimeAsync(50);
  // The fake window is passed in as `ownership`, and `documents` is the same folder for all
  // windows, so a later window can start from what an earlier one saved.
  const open = async (): Promise<Tab> => {
    const window = windows.open();
    const h = await harness(identity, undefined, { documents, ownership: window });
    h.store.dispatch(SetCurrentUser(ann));
    await settle();
    return { h, window };
  };
  // Comments given in one call are dispatched back to back, without settling in between.
  const write = async ({ h }: Tab, ...comments: string[]) => {
    for (const comment of comments) h.store.dispatch(NewDeviceLogs(note(comment)) as Action);
    await settle();
  };
  const queued = ({ h }: Tab) => h.store.getState().deviceLogState.unsyncedLogs.map((q) => q.log.comment);
  const stored = () => [...logs.stored.values()].map((s) => s['comment']);
  // An empty result means either that no state file exists yet or that its queue is empty.
  const savedQueue = () => {
    const bytes = documents.files.get(PERSIST_FILE);
    if (!bytes) return [];
    const saved = JSON.parse(new TextDecoder().decode(bytes)) as { deviceLogState: { unsyncedLogs: { log: { comment: string } }[] } };
    return saved.deviceLogState.unsyncedLogs.map((q) => q.log.comment);
  };
  // The failure is cleared first, so a send started by the online signal already meets a working
  // backend.
  const goOnline = async (tab: Tab) => {
    backend.failure = null;
    tab.h.connectivity.goOnline();
    await settle();
  };

  beforeEach(() => {
    // The fake clock goes in before any window opens, so that later timers and `Date.now()` follow
    // it.
    vi.useFakeTimers({ now: T });
    release = log.capture(() => undefined);
    windows = new FakeWindows();
    documents = new MemoryDocumentsFolder();
    identity = new FakeIdentityService(ann);
    // One backend for every window, as the real one is.
    backend = scriptedBackend(identity);
    logs = logEndpoints(backend);
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  it('sends a note written in a second window once, from the window that owns the queues, and shows it waiting in both', async () => {
    const first = await open();
    const second = await open();
    backend.failure = 'network';
    await write(second, 'uit het tweede venster');
    expect([queued(first), queued(second), savedQueue()]).toEqual([['uit het tweede venster'], ['uit het tweede venster'], ['uit het tweede venster']]);
    // Only the owner tried to send it.
    expect(logs.creations()).toHaveLength(1);
    await goOnline(first);
    expect(stored()).toEqual(['uit het tweede venster']);
    expect([queued(first), queued(second), savedQueue()]).toEqual([[], [], []]);
  });

  it('loses nothing when both windows wrote offline and closed: the window opened next sends everything once', async () => {
    const first = await open();
    const second = await open();
    backend.failure = 'network';
    // Writing from alternate windows also tests the order: the owner has to take in "twee" between
    // its own "een" and "drie".
    await write(first, 'een');
    await write(second, 'twee');
    await write(first, 'drie');
    first.window.close();
    // Settling here gives the second window time to take over before it closes too.
    await settle();
    second.window.close();
    await settle();

    const third = await open();
    await goOnline(third);
    expect(stored()).toEqual(['een', 'twee', 'drie']);
    expect(queued(third)).toEqual([]);
  });

  it('hands the queues to the next window when the owner closes, and that window sends what the owner had not', async () => {
    const first = await open();
    const second = await open();
    backend.failure = 'network';
    await write(first, 'een');
    await write(second, 'twee');
    first.window.close();
    await settle();
    expect(second.window.isOwner()).toBe(true);
    await goOnline(second);
    expect(stored()).toEqual(['een', 'twee']);
    expect([queued(second), savedQueue()]).toEqual([[], []]);
  });

  it('sends a saved queue once when two windows open at once', async () => {
    const first = await open();
    backend.failure = 'network';
    await write(first, 'een', 'twee');
    first.window.close();
    backend.failure = null;
    // Emptied in place, so the attempts made while offline do not count in the check on creations
    // below.
    backend.requests.length = 0;
    // Both opens start before either has settled, so the two windows compete for the saved queue.
    const [a, b] = await Promise.all([open(), open()]);
    await goOnline(a);
    await goOnline(b);
    expect(stored()).toEqual(['een', 'twee']);
    // Not even tried twice: only the owner sends.
    expect(logs.creations().map((body) => body['comment'])).toEqual(['een', 'twee']);
  });

  it('does not write the state file from a window that does not own the queues', async () => {
    await open();
    const second = await open();
    // Saves still due from opening get time to finish before the count is taken; the same wait
    // after the dispatches would bring out a delayed write.
    await vi.advanceTimersByTimeAsync(5000);
    const writes = documents.writes;
    second.h.store.dispatch(SetCurrentDevice('D1'));
    second.h.store.dispatch(DevicesResult([new DeviceBean(2, 'D1', 'Val 1', 51, 4, 1, 3)]));
    await vi.advanceTimersByTimeAsync(5000);
    expect(documents.writes).toBe(writes);
  });
});
