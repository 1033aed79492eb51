import { pathSegments, type DocumentsFolder } from './documents';

/**
 * Files in memory: a test double, and the folder of last resort when the browser gives none.
 * `failWrites` makes every write fail as a full disk would.
 */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  failWrites: Error | null = null;

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(pathSegments(path).join('/')) ?? null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = pathSegments(path).join('/');
    this.writes += 1;
    if (this.failWrites) throw this.failWrites;
    this.files.set(key, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.files.delete(pathSegments(path).join('/'));
  }
}
