import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { checkedObjectPath, type ObjectMetadata, type ObjectStore } from './object-store';

/** The build's picture bucket. */
export class FirebaseObjectStore implements ObjectStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Uint8Array, metadata: ObjectMetadata): Promise<string> {
    const result = await uploadBytes(ref(this.storage, checkedObjectPath(path)), bytes, {
      contentType: metadata.contentType,
      contentLanguage: metadata.contentLanguage,
      customMetadata: { ...metadata.customMetadata },
    });
    return result.metadata.fullPath;
  }

  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, checkedObjectPath(path)));
  }
}
