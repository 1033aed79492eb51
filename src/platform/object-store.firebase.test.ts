/*
 * Tests the Firebase store against a mock of the SDK that records how it is opened and builds its
 * answers from bucket and path. The cases cover opening at first use, opening again after a
 * failure, and refusing a bad path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { FirebaseObjectStore } from './object-store.firebase';

/**
 * Vitest moves vi.mock above the imports, so state its factory uses must be made with vi.hoisted.
 */
const sdk = vi.hoisted(() => ({ calls: [] as unknown[][], failGetStorage: 0 }));

vi.mock('firebase/storage', () => ({
  getStorage: (app: unknown, bucket: string) => {
    sdk.calls.push(['getStorage', app, bucket]);
    // Counts down the failures still to come: set to 1, the first opening throws and the next
    // succeeds.
    if (sdk.failGetStorage > 0) {
      sdk.failGetStorage -= 1;
      throw new Error('storage not registered');
    }
    return { bucket };
  },
  connectStorageEmulator: (_storage: unknown, host: string, port: number) => sdk.calls.push(['emulator', host, port]),
  ref: (storage: { bucket: string }, path: string) => `${storage.bucket}/${path}`,
  uploadBytes: async (ref: string) => ({ metadata: { fullPath: ref } }),
  getDownloadURL: async (ref: string) => `https://download/${ref}`,
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;
const metadata = { contentType: 'image/jpeg', contentLanguage: 'nl', customMetadata: {} };

describe('Firebase object store', () => {
  afterEach(() => {
    // The record is shared by all tests, so calls left in it would spoil the next comparison.
    sdk.calls.length = 0;
  });

  it.each([
    ['the emulator', 'http://127.0.0.1:8787', [['getStorage', app, 'gs://b'], ['emulator', '127.0.0.1', 8787]]],
    ['the bucket', null, [['getStorage', app, 'gs://b']]],
  ])('opens the SDK on %s once, at the first call', async (_where, storageEmulatorUrl, opened) => {
    const store = new FirebaseObjectStore(app, { storageBucket: 'gs://b', storageEmulatorUrl });
    // Making the store must not touch the SDK yet.
    expect(sdk.calls).toEqual([]);
    expect(await store.upload('pictures/a.jpg', new Uint8Array([1]), metadata)).toBe('gs://b/pictures/a.jpg');
    expect(await store.downloadUrl('pictures/a.jpg')).toBe('https://download/gs://b/pictures/a.jpg');
    // Upload and download together leave a single opening, so the second call reused the first
    // one's client.
    expect(sdk.calls).toEqual(opened);
  });

  it('opens it again after an opening that failed', async () => {
    sdk.failGetStorage = 1;
    const store = new FirebaseObjectStore(app, { storageBucket: 'gs://b', storageEmulatorUrl: null });
    await expect(store.downloadUrl('pictures/a.jpg')).rejects.toThrow('storage not registered');
    expect(await store.downloadUrl('pictures/a.jpg')).toBe('https://download/gs://b/pictures/a.jpg');
    // One failed and one successful getStorage; a remembered failure would have left one.
    expect(sdk.calls).toHaveLength(2);
  });

  it('refuses an unsafe path before it reaches the bucket', async () => {
    const store = new FirebaseObjectStore(app, { storageBucket: 'gs://b', storageEmulatorUrl: null });
    await expect(store.downloadUrl('pictures/../secret')).rejects.toThrow('not a safe object path');
  });
});
