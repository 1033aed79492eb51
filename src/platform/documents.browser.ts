import type { DocumentsFolder } from './documents';
import { IdbDocumentsFolder } from './documents.idb';
import { MemoryDocumentsFolder } from './documents.memory';
import { OpfsDocumentsFolder } from './documents.opfs';
import { log } from './log';

/**
 * The origin private file system where it is usable, IndexedDB otherwise, and memory when neither
 * opens: the app still starts, and what the user enters goes out at once when online.
 */
export async function openDocumentsFolder(): Promise<{ folder: DocumentsFolder; kept: boolean }> {
  const opfs = await OpfsDocumentsFolder.open();
  if (opfs) return { folder: opfs, kept: true };
  try {
    return { folder: await IdbDocumentsFolder.open(), kept: true };
  } catch (e) {
    log.error('no documents folder, keeping files in memory: ', e);
    return { folder: new MemoryDocumentsFolder(), kept: false };
  }
}

/** Queued pictures and logs must survive storage pressure; the browser may still say no. */
export async function requestPersistentStorage(): Promise<void> {
  try {
    const granted = (await navigator.storage?.persist?.()) ?? false;
    if (!granted) log.debug('persistent storage not granted');
  } catch (e) {
    log.debug('persistent storage request failed: ', e);
  }
}
