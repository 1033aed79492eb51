// Who may do what with the picture store's objects. storage.rules at the
// repository root says the same for a real bucket; test/storage-rules.test.ts
// keeps the two in step.

export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
/** Largest picture accepted, in bytes. */
export const PICTURE_SIZE_LIMIT = 10 * 1024 * 1024;

/** Reading an object (metadata), storing a new one, or storing one again over itself. */
export type StorageOperation = 'get' | 'create' | 'update';

export interface ObjectFacts {
  contentType: string;
  size: number;
  md5Hash: string;
}

export interface StorageRequest {
  /** The signed-in user, or null. */
  uid: string | null;
  name: string;
  operation: StorageOperation;
  /** What a write would store. */
  upload?: ObjectFacts;
  /** What is stored now, for an update. */
  stored?: ObjectFacts;
}

/**
 * The device an object belongs to: objects live under device/pics/<device id>/<file>,
 * the id encoded as the app encodes a path segment. Null for any other name.
 */
export function deviceOfObject(name: string): string | null {
  const match = /^device\/pics\/([^/]+)\/[^/]+$/.exec(name);
  if (!match) return null;
  try {
    const deviceId = decodeURIComponent(match[1]);
    return encodeURIComponent(deviceId) === match[1] ? deviceId : null;
  } catch {
    return null;
  }
}

export const isPictureType = (contentType: string) => PICTURE_TYPES.includes(contentType);

function isPicture(o: ObjectFacts | undefined): boolean {
  return o !== undefined && isPictureType(o.contentType) && o.size <= PICTURE_SIZE_LIMIT;
}

/** Whether the request may go ahead; `maySeeDevice` is the backend's own visibility rule. */
export function storageAllows(request: StorageRequest, maySeeDevice: (uid: string, deviceId: string) => boolean): boolean {
  const deviceId = deviceOfObject(request.name);
  if (request.uid === null || deviceId === null || !maySeeDevice(request.uid, deviceId)) return false;
  switch (request.operation) {
    case 'get':
      return true;
    case 'create':
      return isPicture(request.upload);
    case 'update':
      // The app sends a picture again when its announcement failed: the same bytes change nothing.
      return isPicture(request.upload) && request.upload?.md5Hash === request.stored?.md5Hash;
  }
}
