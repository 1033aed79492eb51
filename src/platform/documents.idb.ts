/*
 * Stores each file as a byte array in a single IndexedDB object store, with the checked path as
 * its key. Reads, writes and deletes share one helper that opens a transaction per call, so
 * several calls in a row are not atomic together. A path that pathSegments refuses rejects before
 * a transaction starts.
 */
import { pathSegments, type DocumentsFolder } from './documents';

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Files as records keyed by path, for browsers without a usable origin private file system. */
export class IdbDocumentsFolder implements DocumentsFolder {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(name = 'vintrok-documents'): Promise<IdbDocumentsFolder> {
    const open = indexedDB.open(name, 1);
    // Fires for a database that does not exist yet, before the open request succeeds, so the store
    // is there for the first transaction.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return new IdbDocumentsFolder(await request(open));
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = this.db.transaction(STORE, mode);
    const result = await request(work(tx.objectStore(STORE)));
    // A request can succeed and its transaction still abort, for instance on quota at commit, so a
    // write counts as done only on complete.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const key = pathSegments(path).join('/');
    const value: unknown = await this.run('readonly', (s) => s.get(key));
    // isView, not instanceof: a record cloned in another realm (IndexedDB in tests) is no Uint8Array of this one.
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = pathSegments(path).join('/');
    // Structured clone of a view takes its whole buffer along; slice() stores just the bytes in
    // view.
    await this.run('readwrite', (s) => s.put(bytes.slice(), key));
  }

  async delete(path: string): Promise<void> {
    const key = pathSegments(path).join('/');
    await this.run('readwrite', (s) => s.delete(key));
  }
}
