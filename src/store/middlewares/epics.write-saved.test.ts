/*
 * Checks that a "write-saved" notice appears only when the state file on disk already holds the
 * write. A folder that can delay or refuse writes of that file makes the moment before, during and
 * after a save visible, and the file is read back as a restart would read it. The backend fails
 * throughout, so writes stay queued and can be counted. The last group opens two windows on the
 * same folder, where the second has to learn from the queue owner whether its write was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { DeviceLogBean, DeviceLogType } from '../../api/beans/devicelog.bean';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log } from '../../platform/log';
import { Notices, type WriteKind } from '../../platform/notices';
import { FakeObjectStore } from '../../platform/object-store';
import { FakeWindows } from '../../platform/queue-owner';
import { harness } from '../../test/store-harness';
import { NewDeviceLogs } from '../actions/actions.devicelogs';
import { PublishDevicePicture } from '../actions/actions.pictures';
import { SetCurrentUser } from '../actions/actions.user';
import { loadPersistedState, PERSIST_FILE, SAVE_THROTTLE_MS } from '../persist';
import { waitingCountSelector } from '../selectors/selector.sync';

const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
const PICTURE_FILE = `device/pictures/${T}.jpg`;

/** Writes of the state file wait while held, as on a slow or busy disk, or fail; the other files go at once. */
class SlowStateFile extends MemoryDocumentsFolder {
  /**
   * While this is set, writes of the state file wait for it. Call letThrough() before holding
   * again: a second hold() replaces the resolver, and writes waiting on the first gate would stay
   * stuck.
   */
  private gate: Promise<void> | null = null;
  private open = () => {};
  full = false;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  letThrough(): void {
    this.gate = null;
    this.open();
  }

  override async write(path: string, bytes: Uint8Array): Promise<void> {
    // The gate comes before the disk-full check, so a held write fails if the disk has filled up
    // by the time it is let through. Reads are not held and show the last finished write.
    if (path === PERSIST_FILE && this.gate) await this.gate;
    if (path === PERSIST_FILE && this.full) throw new Error('disk full');
    return super.write(path, bytes);
  }
}

describe('a write the user is told is saved', () => {
  let release: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ now: T });
    release = log.capture(() => {});
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  // What a restart right now would find waiting to be sent.
  const waitingInFile = async (documents: MemoryDocumentsFolder) => {
    const { state } = await loadPersistedState(documents);
    // No readable state means nothing would be sent after a restart, which counts as 0.
    return state === null ? 0 : waitingCountSelector(state);
  };
  // The notice must name the same kind of write, so one for a picture does not pass for an
  // emptying.
  const confirmed = (notices: Notices, write: WriteKind) => notices.unread().some((n) => n.kind === 'write-saved' && n.write === write);
  const emptying = () => NewDeviceLogs(new DeviceLogBean('D1', '', T, DeviceLogType.emptying));

  it.each<[string, WriteKind, () => Action]>([
    ['a picture', 'picture', () => PublishDevicePicture(new DevicePictureBean({ deviceId: 'D1', localPath: PICTURE_FILE, time: T }))],
    ['an emptying', 'emptying', emptying],
  ])('confirms %s only once the state file holds it: the app may be closed as soon as the confirmation shows', async (_name, write, make) => {
    const documents = new SlowStateFile();
    const notices = new Notices();
    // Nothing is sent: the write stays queued, the picture in the upload slot.
    const objectStore = new FakeObjectStore();
    objectStore.holdUploads();
    const h = await harness(new FakeIdentityService(ann), undefined, { documents, objectStore, notices });
    h.backend.failure = 'network';
    h.store.dispatch(SetCurrentUser(ann));
    // Lets the save caused by signing in finish and its throttle time run out, so the next save
    // belongs to the write under test.
    await vi.advanceTimersByTimeAsync(SAVE_THROTTLE_MS + 200);
    // The picture's bytes must be there before it is published; this path is not the state file,
    // so a hold would not stop it.
    await documents.write(PICTURE_FILE, new Uint8Array([1, 2, 3]));

    documents.hold();
    h.store.dispatch(make());
    await vi.advanceTimersByTimeAsync(200);
    // The store has had the action for 200 ms, but the file still shows the state from before it:
    // 0 waiting and no notice.
    expect(await waitingInFile(documents)).toBe(0);
    expect(confirmed(notices, write)).toBe(false);

    documents.letThrough();
    await vi.advanceTimersByTimeAsync(200);
    // Opening the gate is the only change, and now the count of 1 and the notice arrive together.
    expect(await waitingInFile(documents)).toBe(1);
    expect(confirmed(notices, write)).toBe(true);
  });

  it('does not confirm a write whose save failed, and says the save failed', async () => {
    const documents = new SlowStateFile();
    const notices = new Notices();
    const h = await harness(new FakeIdentityService(ann), undefined, { documents, notices });
    h.backend.failure = 'network';
    h.store.dispatch(SetCurrentUser(ann));
    await vi.advanceTimersByTimeAsync(SAVE_THROTTLE_MS + 200);

    // Set only after the first saves went through, so the failure belongs to the emptying.
    documents.full = true;
    h.store.dispatch(emptying());
    await vi.advanceTimersByTimeAsync(200);
    expect(confirmed(notices, 'emptying')).toBe(false);
    expect(notices.unread().map((n) => n.kind)).toContain('save-failed');
  });

  describe('in a second window', () => {
    let documents: SlowStateFile;
    let second: { h: Awaited<ReturnType<typeof harness>>; notices: Notices };
    beforeEach(async () => {
      // One folder and one FakeWindows serve both windows, while each has its own store and
      // notices. The first to open owns the queues, so the second must be opened after it.
      documents = new SlowStateFile();
      const windows = new FakeWindows();
      const open = async () => {
        const notices = new Notices();
        const h = await harness(new FakeIdentityService(ann), undefined, { documents, notices, ownership: windows.open() });
        h.backend.failure = 'network';
        h.store.dispatch(SetCurrentUser(ann));
        return { h, notices };
      };
      await open();
      second = await open();
      await vi.advanceTimersByTimeAsync(SAVE_THROTTLE_MS + 200);
    });

    it('does not confirm a write the window that owns the queues could not save', async () => {
      documents.full = true;
      second.h.store.dispatch(emptying());
      // A full throttle period gives the owner time to try the save; the missing notice then means
      // a failed save, not one still to come.
      await vi.advanceTimersByTimeAsync(SAVE_THROTTLE_MS);
      expect(confirmed(second.notices, 'emptying')).toBe(false);
    });

    // Here the save is neither held nor refused, so it may be over before the second window starts
    // to wait for it; the notice must come all the same.
    it('confirms a write the window that owns the queues saves at once, before this window looks', async () => {
      second.h.store.dispatch(emptying());
      await vi.advanceTimersByTimeAsync(200);
      expect(confirmed(second.notices, 'emptying')).toBe(true);
    });

    it('confirms a write once the window that owns the queues has it on disk', async () => {
      documents.hold();
      second.h.store.dispatch(emptying());
      await vi.advanceTimersByTimeAsync(200);
      // The owner's save is stuck at the gate, and handing the write over to that window is not
      // enough for a notice.
      expect(confirmed(second.notices, 'emptying')).toBe(false);

      documents.letThrough();
      await vi.advanceTimersByTimeAsync(200);
      expect(await waitingInFile(documents)).toBe(1);
      expect(confirmed(second.notices, 'emptying')).toBe(true);
    });
  });
});
