import type { Middleware } from 'redux';
import type { DocumentsFolder } from '../platform/documents';
import { log } from '../platform/log';
import { AppState } from './state/state.app';

export const PERSIST_KEY = 'app';
export const PERSIST_FILE = `persist_${PERSIST_KEY}.json`;
export const SAVE_THROTTLE_MS = 2000;

/** The saved state, or null when there is none or it cannot be read: the caller starts fresh. */
export async function loadPersistedState(folder: DocumentsFolder): Promise<AppState | null> {
  try {
    const bytes = await folder.read(PERSIST_FILE);
    if (bytes === null) return null;
    return AppState.fromJson(JSON.parse(new TextDecoder().decode(bytes)));
  } catch (e) {
    log.debug('saved state not loaded: ', e);
    return null;
  }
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
 * Saves at most once per throttle window, after the reducers ran, and at once when a send queue
 * changed, so a crash cannot lose it; writes never overlap, and a failed write is logged and
 * retried by the next action's save.
 */
export function persistMiddleware(folder: DocumentsFolder): Middleware<object, AppState> {
  return (store) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let writing: Promise<void> = Promise.resolve();

    const save = () => {
      timer = null;
      writing = writing.then(async () => {
        try {
          const text = JSON.stringify(store.getState().toJson());
          await folder.write(PERSIST_FILE, new TextEncoder().encode(text));
        } catch (e) {
          log.error('On save: ', e);
        }
      });
    };

    return (next) => (action) => {
      const before = store.getState();
      const result = next(action);
      if (queueChanged(before, store.getState())) {
        if (timer !== null) clearTimeout(timer);
        save();
      } else {
        timer ??= setTimeout(save, SAVE_THROTTLE_MS);
      }
      return result;
    };
  };
}
