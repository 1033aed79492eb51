// The picture store (Firebase Storage in the app) behind an interface of our own.

export interface ObjectMetadata {
  readonly contentType: string;
  readonly contentLanguage: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

export interface ObjectStore {
  /** Stores the bytes at the path, replacing an earlier object; the stored object's full path. */
  upload(path: string, bytes: Uint8Array, metadata: ObjectMetadata): Promise<string>;
  /** The download address of the object at the path. */
  downloadUrl(path: string): Promise<string>;
}

export class UnsafeObjectPathError extends Error {
  override readonly name = 'UnsafeObjectPathError';
}

/** A path from the store's root; a segment that is empty or steps up or out is refused. */
export function checkedObjectPath(path: string): string {
  for (const s of path.split('/')) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new UnsafeObjectPathError(`not a safe object path: ${JSON.stringify(path)}`);
    }
  }
  return path;
}

/** Test double: objects in memory; `failUploads` makes uploads fail as a lost network would. */
export class FakeObjectStore implements ObjectStore {
  readonly objects = new Map<string, { bytes: Uint8Array; metadata: ObjectMetadata }>();
  readonly uploads: string[] = [];
  failUploads: Error | null = null;
  private held: (() => void)[] = [];
  private holding = false;

  /** Uploads wait until `release()`. */
  holdUploads(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const resume of this.held.splice(0)) resume();
  }

  async upload(path: string, bytes: Uint8Array, metadata: ObjectMetadata): Promise<string> {
    checkedObjectPath(path);
    this.uploads.push(path);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failUploads) throw this.failUploads;
    this.objects.set(path, { bytes: bytes.slice(), metadata });
    return path;
  }

  async downloadUrl(path: string): Promise<string> {
    return `https://store.test/${checkedObjectPath(path)}`;
  }
}
