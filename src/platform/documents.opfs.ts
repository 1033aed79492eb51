import { pathSegments, type DocumentsFolder } from './documents';

/** The origin private file system; needs writable file handles on the main thread. */
export class OpfsDocumentsFolder implements DocumentsFolder {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  static async open(): Promise<OpfsDocumentsFolder | null> {
    if (!navigator.storage?.getDirectory) return null;
    try {
      const root = await navigator.storage.getDirectory();
      if (!('createWritable' in FileSystemFileHandle.prototype)) return null;
      return new OpfsDocumentsFolder(root);
    } catch {
      return null;
    }
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      const handle = await (await this.folder(segments, false)).getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const handle = await (await this.folder(segments, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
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
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}
