/*
 * Keeps files in the browser's origin private file system, with path segments mapped to nested
 * directories. Opening tests for the needed features, retries short failures and yields null when
 * the caller must pick another store. Reads and deletes walk existing directories and treat a
 * missing entry as a normal outcome, while writes create what is missing.
 */
import { pathSegments, type DocumentsFolder } from './documents';
import { log } from './log';

// WebKit at times rejects getDirectory() for a moment at start-up; a refusal is not retried.
export const OPEN_ATTEMPTS = 3;
export const OPEN_RETRY_MS = 100;

/** The origin private file system; needs writable file handles on the main thread. */
export class OpfsDocumentsFolder implements DocumentsFolder {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  static async open(): Promise<OpfsDocumentsFolder | null> {
    const storage = navigator.storage;
    if (!storage?.getDirectory || typeof FileSystemFileHandle === 'undefined') return null;
    // Having getDirectory() does not imply createWritable(), which write() depends on.
    if (!('createWritable' in FileSystemFileHandle.prototype)) return null;
    for (let attempt = 1; ; attempt++) {
      try {
        return new OpfsDocumentsFolder(await storage.getDirectory());
      } catch (e) {
        const refused = e instanceof DOMException && e.name === 'SecurityError';
        if (refused || attempt === OPEN_ATTEMPTS) {
          log.debug(`origin private file system not opened after ${attempt} attempts: `, e);
          return null;
        }
        // The wait grows with the attempt: 100 ms after the first failure, 200 ms after the
        // second; the third returns null above.
        await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS * attempt));
      }
    }
  }

  /**
   * With no segments, as for a file at the top level, this returns the root itself.
   */
  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const segments = pathSegments(path);
    // The cast holds because split() gives at least one segment, and pathSegments throws on an
    // empty one.
    const name = segments.pop() as string;
    try {
      const handle = await (await this.folder(segments, false)).getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (e) {
      // Covers a missing directory on the way as well as a missing file; other errors reach the
      // caller, so a failed read is not taken for an absent file.
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const handle = await (await this.folder(segments, true)).getFileHandle(name, { create: true });
    // The bytes go to a temporary file that replaces the real one on close(), so a failed write
    // leaves the earlier content.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      // A failure of abort() is swallowed so that the caller gets the error that caused it.
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      await (await this.folder(segments, false)).removeEntry(name);
    } catch (e) {
      // Deleting what is already gone succeeds, so a repeated delete does no harm.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}
