import type { Dispatch, Middleware, MiddlewareAPI } from 'redux';
import { QueuesTakenOver } from './actions/actions.queues';
import type { DocumentsFolder, SavedStateFiles } from '../platform/documents';
import { log } from '../platform/log';
import type { Notices } from '../platform/notices';
import type { QueueOwnership } from '../platform/queue-owner';
import { DeviceFiles, deviceFilePath, readDeviceFilesRef, type DeviceRecords } from './device-files';
import { readSavedState, type SavedStateRead } from './saved-state';
import { AppState } from './state/state.app';
import type { DevicesState } from './state/state.devices';

export const PERSIST_KEY = 'app';
export const PERSIST_FILE = `persist_${PERSIST_KEY}.json`;
export const SAVE_THROTTLE_MS = 2000;

const STEM = PERSIST_FILE.replace(/\.json$/, '');

/** The device files next to the state file. */
export const deviceFilesOf = (folder: DocumentsFolder) => new DeviceFiles(folder, STEM);

/** The files of a saved state, for moving it whole from one store to another. */
export const SAVED_STATE_FILES: SavedStateFiles = {
  stateFile: PERSIST_FILE,
  filesOf(state) {
    const paths: string[] = [];
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (typeof value === 'object' && value !== null) {
        for (const [key, item] of Object.entries(value)) {
          if (key === 'localPath' && typeof item === 'string') paths.push(item);
          else walk(item);
        }
      }
    };
    try {
      const json: unknown = JSON.parse(new TextDecoder().decode(state));
      walk(json);
      const ref = readDeviceFilesRef((json as Record<string, unknown>)['deviceFiles']);
      for (let index = 0; index < (ref?.count ?? 0); index++) paths.push(deviceFilePath(STEM, index));
    } catch {
      // A state that does not parse moves alone; reading it sets it aside as usual.
    }
    return paths;
  },
  displaced: (index) => `${STEM}.displaced-${index}.json`,
};

/** The saved state, null when there is none, and how it read; the devices too when `deviceFiles` is given. */
export function loadPersistedState(folder: DocumentsFolder, deviceFiles?: DeviceFiles): Promise<SavedStateRead> {
  return readSavedState(folder, PERSIST_FILE, deviceFiles);
}

/** Changes that must reach the file at once: what the user entered and has not been sent yet. */
export function queueChanged(before: AppState, after: AppState): boolean {
  return (
    before.deviceLogState.unsyncedLogs !== after.deviceLogState.unsyncedLogs ||
    before.deviceLogState.parkedLogs !== after.deviceLogState.parkedLogs ||
    before.devicePicturesState.outgoingPictures !== after.devicePicturesState.outgoingPictures ||
    before.devicePicturesState.currentlySyncingPicture !== after.devicePicturesState.currentlySyncingPicture ||
    before.devicePicturesState.parkedPictures !== after.devicePicturesState.parkedPictures
  );
}

/**
 * Writes the state file, then the device files that changed. The state file comes first: it holds
 * the queues, and names the set of device files it goes with.
 */
export async function saveState(folder: DocumentsFolder, state: AppState, deviceFiles: DeviceFiles): Promise<void> {
  const devices = deviceFiles.plan(state.devicesState);
  const text = JSON.stringify({ ...state.toJson(), deviceFiles: devices.ref });
  await folder.write(PERSIST_FILE, new TextEncoder().encode(text));
  await devices.write();
}

// A failed save is tried again after this long, doubling up to the cap.
export const SAVE_RETRY_FIRST_MS = 2000;
export const SAVE_RETRY_MAX_MS = 60_000;

export interface Persistence {
  readonly middleware: Middleware<object, AppState>;
  /** Resolves once every save asked for so far has been written, or has failed. */
  flushed(): Promise<void>;
  /** Once every save asked for so far is done: whether they all went to disk; false in a window that does not write. */
  saved(): Promise<boolean>;
  /** The saved devices beyond those the start read, file by file, while `devices` is their line; once only. */
  restoredDevices(devices: DevicesState): AsyncIterable<DeviceRecords>;
  /** Writes at once a save that waits for its window, then saves no more; resolves once it is written. */
  close(): Promise<void>;
}

/**
 * Saves at most once per throttle window, after the reducers ran, and at once when a send queue
 * changed, so a crash cannot lose it. Only the window that owns the queues writes: two windows
 * writing one file would undo each other's changes. Writes never overlap; a failed one is told
 * to the user once and tried again until it succeeds.
 */
export function createPersistence(
  folder: DocumentsFolder,
  ownership: QueueOwnership,
  notices: Notices,
  deviceFiles: DeviceFiles = deviceFilesOf(folder),
): Persistence {
  let store: MiddlewareAPI<Dispatch, AppState> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let failures = 0;
  // A window that takes over writes only after it has taken in what the file holds.
  let writable = ownership.isOwner();
  let closed = false;

  const schedule = (ms: number) => {
    if (!closed) timer ??= setTimeout(save, ms);
  };

  function save() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const current = store;
    if (!current || !writable || closed) return;
    writing = writing.then(async () => {
      try {
        await saveState(folder, current.getState(), deviceFiles);
        failures = 0;
      } catch (e) {
        log.error('On save: ', e);
        if (failures === 0) notices.show({ kind: 'save-failed' });
        failures += 1;
        schedule(Math.min(SAVE_RETRY_MAX_MS, SAVE_RETRY_FIRST_MS * 2 ** (failures - 1)));
      }
    });
  }

  function takeOver() {
    writing = writing.then(async () => {
      const { state } = await loadPersistedState(folder);
      store?.dispatch(QueuesTakenOver(state && { logs: state.deviceLogState, pictures: state.devicePicturesState }));
      writable = true;
      save();
    });
  }

  let owner = ownership.isOwner();
  const owning = ownership.owner$.subscribe((now) => {
    if (now && !owner) takeOver();
    owner = now;
  });

  return {
    middleware: (api) => {
      store = api;
      return (next) => (action) => {
        const before = api.getState();
        const result = next(action);
        if (queueChanged(before, api.getState())) save();
        else schedule(SAVE_THROTTLE_MS);
        return result;
      };
    },
    restoredDevices: (devices) => deviceFiles.rest(devices.changes),
    flushed,
    async saved() {
      await flushed();
      return writable && failures === 0;
    },
    async close() {
      owning.unsubscribe();
      if (timer !== null) save();
      closed = true;
      await flushed();
    },
  };

  async function flushed() {
    for (let seen: Promise<void> | null = null; seen !== writing; ) {
      seen = writing;
      await seen;
    }
  }
}
