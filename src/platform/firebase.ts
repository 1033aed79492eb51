import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { AppConfig } from '../config/app.config';

/** The default Firebase app (no name). */
export function initFirebase(config: AppConfig): FirebaseApp {
  return initializeApp(config.getFirebaseOptions());
}

/** The picture bucket's client, pointed at the emulator when the build says so. */
export function initObjectStore(app: FirebaseApp, config: AppConfig): FirebaseStorage {
  const storage = getStorage(app, config.storageBucket);
  if (config.storageEmulatorUrl) {
    const url = new URL(config.storageEmulatorUrl);
    connectStorageEmulator(storage, url.hostname, Number(url.port));
  }
  return storage;
}
