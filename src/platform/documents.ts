// The app's own documents folder: saved state and captured pictures live here.

export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

export interface DocumentsFolder {
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Replaces the whole file, creating folders on the way. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

/** Splits a relative path into its segments; anything that could leave the folder is refused. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new UnsafePathError(`not a safe relative path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

/** What the folder must know of the saved state to move it whole from one store to another. */
export interface SavedStateFiles {
  readonly stateFile: string;
  /** The other files the state names: its queued pictures, its device files. */
  filesOf(state: Uint8Array): readonly string[];
  /** Where a state that a newer one replaces is kept, until the queued writes in it are taken in. */
  displaced(index: number): string;
}
