import type { FirebaseStorage } from 'firebase/storage';
import type { StorageClient } from '../ports';
import type { FirebaseRuntime } from './FirebaseRuntime';

type StorageSdk = typeof import('firebase/storage');

/**
 * How long the SDK goes on retrying a failed upload or address request before it gives up: its default
 * of ten minutes would leave the person under "Uploading image" with no word of the failure. A request
 * under way is never cut short by it.
 */
const RETRY_LIMIT_MS = 5000;

/** Photo storage over the Firebase SDK, loaded on first use. */
export class FirebaseStorageAdapter implements StorageClient {
  private readonly loaded: () => Promise<{ sdk: StorageSdk; storage: FirebaseStorage }>;

  constructor(runtime: FirebaseRuntime) {
    this.loaded = runtime.loader(
      () => import('firebase/storage'),
      (sdk, app) => {
        const storage = sdk.getStorage(app);
        storage.maxUploadRetryTime = RETRY_LIMIT_MS;
        storage.maxOperationRetryTime = RETRY_LIMIT_MS;
        if (runtime.emulator)
          sdk.connectStorageEmulator(storage, runtime.emulator.host, runtime.emulator.port);
        return { sdk, storage };
      },
    );
  }

  async upload(name: string, blob: Blob): Promise<string> {
    const { sdk, storage } = await this.loaded();
    // Stores the blob's own type with the file, so it is later served as that type.
    const result = await sdk.uploadBytes(sdk.ref(storage, name), blob, { contentType: blob.type });
    // Takes the path from the SDK's answer, not from `name`.
    return result.metadata.fullPath;
  }

  async downloadUrl(fullPath: string): Promise<string> {
    const { sdk, storage } = await this.loaded();
    return sdk.getDownloadURL(sdk.ref(storage, fullPath));
  }
}
