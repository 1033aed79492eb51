import type { DocumentsFolder } from './documents';
import { IdbDocumentsFolder } from './documents.idb';
import { OpfsDocumentsFolder } from './documents.opfs';
import { log } from './log';

/** The origin private file system where it is usable, IndexedDB otherwise. */
export async function openDocumentsFolder(): Promise<DocumentsFolder> {
  return (await OpfsDocumentsFolder.open()) ?? (await IdbDocumentsFolder.open());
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
