import type { DocumentsFolder, SavedStateFiles } from './documents';
import { IdbDocumentsFolder } from './documents.idb';
import { MemoryDocumentsFolder } from './documents.memory';
import { OpfsDocumentsFolder } from './documents.opfs';
import { log } from './log';

type StoreKind = 'opfs' | 'idb';
interface Store {
  readonly kind: StoreKind;
  readonly folder: DocumentsFolder;
}

/** Remembers which store holds the saved state: a start may open another one than the last. */
export const HOLDER_KEY = 'vintrok-documents-holder';

function rememberedHolder(): StoreKind | null {
  try {
    const kind = localStorage.getItem(HOLDER_KEY);
    return kind === 'opfs' || kind === 'idb' ? kind : null;
  } catch {
    return null;
  }
}

function rememberHolder(kind: StoreKind): void {
  try {
    localStorage.setItem(HOLDER_KEY, kind);
  } catch (e) {
    log.debug('documents store not remembered: ', e);
  }
}

async function openIdb(): Promise<IdbDocumentsFolder | null> {
  try {
    return await IdbDocumentsFolder.open();
  } catch (e) {
    log.debug('IndexedDB not opened: ', e);
    return null;
  }
}

/**
 * Moves the saved state of `other` into `chosen` when it is the newer one: the remembered holder,
 * or the only one there is. A state of `chosen` it replaces is kept aside first, as its queued
 * writes are still to be sent. The state is written last, so a move cut short is made again.
 */
async function takeOverNewer(chosen: Store, other: Store, holder: StoreKind | null, saved: SavedStateFiles): Promise<void> {
  const state = await other.folder.read(saved.stateFile);
  if (state === null) return;
  const replaced = await chosen.folder.read(saved.stateFile);
  if (holder !== other.kind && replaced !== null) {
    log.debug(`saved states in ${chosen.kind} and ${other.kind}; keeping ${chosen.kind}`);
    return;
  }
  if (replaced !== null) {
    let index = 0;
    while ((await chosen.folder.read(saved.displaced(index))) !== null) index++;
    await chosen.folder.write(saved.displaced(index), replaced);
  }
  const files = [...saved.filesOf(state), saved.stateFile];
  for (const path of files) {
    const bytes = path === saved.stateFile ? state : await other.folder.read(path);
    if (bytes !== null) await chosen.folder.write(path, bytes);
  }
  rememberHolder(chosen.kind);
  for (const path of files) await other.folder.delete(path);
  log.debug(`saved state moved from ${other.kind} to ${chosen.kind} with ${files.length - 1} files`);
}

/**
 * The origin private file system where it is usable, IndexedDB otherwise, and memory when neither
 * opens: the app still starts, and what the user enters goes out at once when online. Where the
 * last start used the other store, its state comes over first, so its queued writes are sent.
 */
export async function openDocumentsFolder(saved: SavedStateFiles): Promise<{ folder: DocumentsFolder; kept: boolean }> {
  const opfs = await OpfsDocumentsFolder.open();
  const holder = rememberedHolder();
  if (opfs && holder === 'opfs') return { folder: opfs, kept: true };
  const idb = await openIdb();
  const stores: Store[] = [];
  if (opfs) stores.push({ kind: 'opfs', folder: opfs });
  if (idb) stores.push({ kind: 'idb', folder: idb });
  const [chosen, other] = stores;
  if (!chosen) {
    log.error('no documents folder, keeping files in memory');
    return { folder: new MemoryDocumentsFolder(), kept: false };
  }
  if (other) {
    try {
      await takeOverNewer(chosen, other, holder, saved);
    } catch (e) {
      log.error(`saved state of ${other.kind} not moved: `, e);
      return { folder: other.folder, kept: true };
    }
  } else if (holder !== null && holder !== chosen.kind) {
    log.error(`the saved state is in ${holder}, which did not open; starting from ${chosen.kind}`);
  }
  rememberHolder(chosen.kind);
  return { folder: chosen.folder, kept: true };
}

/**
 * Queued pictures and logs must survive storage pressure; the browser may still say no. Firefox
 * leaves the request pending behind a prompt nobody answers and WebKit has none, so the answer is
 * only logged, never waited for.
 */
export function requestPersistentStorage(): void {
  const storage = navigator.storage;
  if (!storage?.persist) {
    log.debug('persistent storage cannot be asked for here');
    return;
  }
  storage.persist().then(
    (granted) => {
      if (!granted) log.debug('persistent storage not granted');
    },
    (e: unknown) => log.debug('persistent storage request failed: ', e),
  );
}
