import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLDER_KEY, openDocumentsFolder, requestPersistentStorage } from './documents.browser';
import { IdbDocumentsFolder } from './documents.idb';
import { log } from './log';
import { MemoryDocumentsFolder } from './documents.memory';
import { OpfsDocumentsFolder } from './documents.opfs';
// eslint-disable-next-line layers/no-restricted-paths -- the folder is driven with the app's real saved-state layout
import { SAVED_STATE_FILES } from '../store/persist';

// Stubs, fake timers and the remembered holder in localStorage would otherwise carry over into the
// next test and could decide which store it opens.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

describe('opening the documents folder', () => {
  it('falls back to memory, and says so, when neither the file system nor IndexedDB opens', async () => {
    const release = log.capture(() => undefined);
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    vi.stubGlobal('indexedDB', undefined);
    const { folder, kept } = await openDocumentsFolder(SAVED_STATE_FILES);
    release();
    // kept is false because a memory folder's contents end with the page; reading and writing work
    // all the same.
    expect(kept).toBe(false);
    expect(folder).toBeInstanceOf(MemoryDocumentsFolder);
    await folder.write('persist_app.json', new Uint8Array([1]));
    expect(await folder.read('persist_app.json')).toEqual(new Uint8Array([1]));
  });

  it('takes IndexedDB where the origin private file system is missing', async () => {
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    vi.stubGlobal('indexedDB', new IDBFactory());
    const { folder, kept } = await openDocumentsFolder(SAVED_STATE_FILES);
    expect([kept, folder instanceof IdbDocumentsFolder]).toEqual([true, true]);
  });
});

const notFound = () => new DOMException('not found', 'NotFoundError');

/** An origin private file system in memory, as much of it as the folder uses. */
class FakeDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Map<string, FakeDirectory>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    if (!this.folders.has(name) && options?.create) this.folders.set(name, new FakeDirectory());
    const folder = this.folders.get(name);
    if (!folder) throw notFound();
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && !options?.create) throw notFound();
    // A handle made with create does not put the file in the map; the file exists from its first
    // write on, and reading before that gives no bytes.
    return {
      getFile: async () => ({ arrayBuffer: async () => (this.files.get(name) ?? new Uint8Array()).slice().buffer }),
      createWritable: async () => ({
        // Each write replaces the whole content and takes effect at once, without waiting for
        // close; the copy keeps later changes to the caller's array out of the store.
        write: async (bytes: Uint8Array) => void this.files.set(name, bytes.slice()),
        close: async () => undefined,
        abort: async () => undefined,
      }),
    };
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw notFound();
  }
}

/**
 * 'off' leaves navigator.storage undefined, 'refused' rejects each request with a SecurityError,
 * and 'failing once' rejects the first request of a start with an UnknownError and grants the
 * rest.
 */
type FileSystem = 'on' | 'off' | 'refused' | 'failing once';

/** One browser profile: the same file system and IndexedDB at every start, the file system usable or not. */
function profile() {
  // Both stores are made once per profile, outside start, so what one start writes is there for
  // the next; localStorage carries over as well, until a test clears it.
  const root = new FakeDirectory();
  const idb = new IDBFactory();
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    start(fileSystem: FileSystem) {
      // Counts the requests of the latest start only, so a retry shows as 2.
      asked = 0;
      let failures = fileSystem === 'failing once' ? 1 : 0;
      const getDirectory = async () => {
        asked += 1;
        if (fileSystem === 'refused') throw new DOMException('no', 'SecurityError');
        // WebKit's transient refusal at start-up.
        if (failures-- > 0) throw new DOMException('The operation failed for an unknown transient reason', 'UnknownError');
        return root;
      };
      vi.stubGlobal('navigator', { ...navigator, storage: fileSystem === 'off' ? undefined : { getDirectory } });
      vi.stubGlobal('FileSystemFileHandle', class { createWritable() {} });
      vi.stubGlobal('indexedDB', idb);
      return openDocumentsFolder(SAVED_STATE_FILES);
    },
  };
}

/**
 * A missing file stays null, which keeps it apart from an empty one, decoded as an empty text.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));
const encode = (value: string) => new TextEncoder().encode(value);
const queuedPicture = 'device/pictures/1700000000000.jpg';
/**
 * The state refers to the picture through localPath, so the two have to move together for the
 * queue to stay usable.
 */
const savedState = JSON.stringify({ devicePicturesState: { outgoingPictures: [{ localPath: queuedPicture }] }, note: 'queued offline' });

describe('a documents folder that changes between two starts', () => {
  let release = () => {};
  beforeEach(() => {
    release = log.capture(() => undefined);
  });
  afterEach(() => release());

  it('sends what was queued in IndexedDB while the file system was off: state and pictures move over', async () => {
    const browser = profile();
    const before = await browser.start('off');
    await before.folder.write('persist_app.json', encode(savedState));
    await before.folder.write(queuedPicture, encode('jpeg'));

    // The second start gets the same two stores with the file system usable; before.folder still
    // reads IndexedDB, which lets the test look at what was left there.
    const { folder } = await browser.start('on');
    expect(folder).toBeInstanceOf(OpfsDocumentsFolder);
    expect(text(await folder.read('persist_app.json'))).toBe(savedState);
    expect(text(await folder.read(queuedPicture))).toBe('jpeg');
    // Moved, not copied: a later start in IndexedDB does not bring back what was sent meanwhile.
    expect([await before.folder.read('persist_app.json'), await before.folder.read(queuedPicture)]).toEqual([null, null]);
    expect(localStorage.getItem(HOLDER_KEY)).toBe('opfs');
  });

  it('takes the newer state, the one of the store the last start used, and keeps each older one aside for its queues', async () => {
    const browser = profile();
    await (await browser.start('on')).folder.write('persist_app.json', encode('{"older":true}'));
    await (await browser.start('off')).folder.write('persist_app.json', encode('{"newer":true}'));
    // The start before this one used IndexedDB, so its state wins and the file system's own goes
    // to displaced-0.
    const { folder } = await browser.start('on');
    expect(text(await folder.read('persist_app.json'))).toBe('{"newer":true}');
    expect(text(await folder.read('persist_app.displaced-0.json'))).toBe('{"older":true}');

    await (await browser.start('off')).folder.write('persist_app.json', encode('{"newest":true}'));
    // The same round again: the second displaced state gets the next number, 1, and displaced-0
    // keeps the first, so neither overwrites the other.
    const again = await browser.start('on');
    expect(text(await again.folder.read('persist_app.json'))).toBe('{"newest":true}');
    expect(text(await again.folder.read('persist_app.displaced-0.json'))).toBe('{"older":true}');
    expect(text(await again.folder.read('persist_app.displaced-1.json'))).toBe('{"newer":true}');
  });

  it('moves the device files the state names along with it', async () => {
    const browser = profile();
    // A count of 2 stands for the files devices-0 and devices-1, each carrying the set s1 that the
    // state names.
    const withDevices = JSON.stringify({ deviceFiles: { set: 's1', count: 2 } });
    const before = await browser.start('off');
    await before.folder.write('persist_app.json', encode(withDevices));
    for (const index of [0, 1]) await before.folder.write(`persist_app.devices-${index}.json`, encode(`{"set":"s1","n":${index}}`));
    const { folder } = await browser.start('on');
    expect(text(await folder.read('persist_app.devices-1.json'))).toBe('{"set":"s1","n":1}');
    expect(await before.folder.read('persist_app.devices-0.json')).toBeNull();
  });

  it('moves a state IndexedDB holds over when no start remembered where it was', async () => {
    const browser = profile();
    await (await browser.start('off')).folder.write('persist_app.json', encode(savedState));
    // Drops the remembered holder, so the start has only the contents of the stores to go by: the
    // file system is empty and IndexedDB has a state.
    localStorage.clear();
    const { folder } = await browser.start('on');
    expect(text(await folder.read('persist_app.json'))).toBe(savedState);
  });

  it('tries the file system again after a transient refusal rather than start empty from IndexedDB', async () => {
    const browser = profile();
    await (await browser.start('on')).folder.write('persist_app.json', encode(savedState));
    // Only setTimeout is faked, so whatever else the stores wait on runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Not awaited yet: the second request comes after a timer, which stands still until
    // runAllTimersAsync runs it.
    const opening = browser.start('failing once');
    await vi.runAllTimersAsync();
    const { folder } = await opening;
    // The 2 is the failed request and the one that succeeded; the state was written to the file
    // system alone, so reading it back proves that store was opened.
    expect([browser.asked, folder instanceof OpfsDocumentsFolder]).toEqual([2, true]);
    expect(text(await folder.read('persist_app.json'))).toBe(savedState);
  });

  it('does not ask again when the browser refuses the file system', async () => {
    const browser = profile();
    // A SecurityError is taken as a decision rather than a passing failure: one request, then
    // IndexedDB.
    const { folder } = await browser.start('refused');
    expect([browser.asked, folder instanceof IdbDocumentsFolder]).toEqual([1, true]);
  });
});

describe('asking for persistent storage', () => {
  // The third column is the one log line expected; null stands for no check of the log, as a
  // request that never settles gives nothing to wait for.
  it.each([
    // Firefox: a prompt nobody answers.
    ['never answers', () => new Promise<boolean>(() => undefined), null],
    ['says no', async () => false, 'persistent storage not granted'],
    ['fails', async () => Promise.reject(new Error('refused')), 'persistent storage request failed: Error: refused'],
  ])('lets the start go on when the browser %s', async (_, persist, logged) => {
    const lines: string[] = [];
    const release = log.capture((_level, line) => lines.push(line));
    const asked = vi.fn(persist);
    vi.stubGlobal('navigator', { ...navigator, storage: { persist: asked } });
    // Has to return even while persist is pending, or the first row would hang here.
    await requestPersistentStorage();
    expect(asked).toHaveBeenCalledTimes(1);
    // The answer may be logged only after requestPersistentStorage has returned, so the line is
    // waited for.
    if (logged !== null) await vi.waitFor(() => expect(lines).toEqual([logged]));
    release();
  });

  it('lets the start go on where the browser has no such request (WebKit)', async () => {
    const lines: string[] = [];
    const release = log.capture((_level, line) => lines.push(line));
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    await requestPersistentStorage();
    release();
    expect(lines).toEqual(['persistent storage cannot be asked for here']);
  });
});
