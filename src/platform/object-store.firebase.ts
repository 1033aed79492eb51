import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import { checkedObjectPath, type ObjectMetadata, type ObjectStore } from './object-store';

/** Where the bucket is: the build's bucket, on the emulator when the build says so. */
export interface ObjectStoreSettings {
  readonly storageBucket: string;
  readonly storageEmulatorUrl: string | null;
}

type StorageSdk = typeof import('firebase/storage');

/** The build's picture bucket. The SDK is loaded with the first call, as pictures come after sign-in. */
export class FirebaseObjectStore implements ObjectStore {
  #client: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly settings: ObjectStoreSettings,
  ) {}

  async upload(path: string, bytes: Uint8Array, metadata: ObjectMetadata): Promise<string> {
    const { sdk, storage } = await this.client();
    const result = await sdk.uploadBytes(sdk.ref(storage, checkedObjectPath(path)), bytes, {
      contentType: metadata.contentType,
      contentLanguage: metadata.contentLanguage,
      customMetadata: { ...metadata.customMetadata },
    });
    return result.metadata.fullPath;
  }

  async downloadUrl(path: string): Promise<string> {
    const { sdk, storage } = await this.client();
    return sdk.getDownloadURL(sdk.ref(storage, checkedObjectPath(path)));
  }

  private client() {
    return (this.#client ??= this.load());
  }

  private async load() {
    try {
      const sdk = await import('firebase/storage');
      const storage = sdk.getStorage(this.app, this.settings.storageBucket);
      if (this.settings.storageEmulatorUrl) {
        const url = new URL(this.settings.storageEmulatorUrl);
        sdk.connectStorageEmulator(storage, url.hostname, Number(url.port));
      }
      return { sdk, storage };
    } catch (e) {
      // Not loaded (offline before the chunk was cached): the next call tries again.
      this.#client = null;
      throw e;
    }
  }
}
