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

/**
 * Saves at most once per throttle window, after the reducers ran; writes never overlap, and a
 * failed write is logged and retried by the next action's save.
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
      const result = next(action);
      timer ??= setTimeout(save, SAVE_THROTTLE_MS);
      return result;
    };
  };
}
