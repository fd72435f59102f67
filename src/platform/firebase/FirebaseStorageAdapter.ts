import type { FirebaseStorage } from 'firebase/storage';
import type { StorageClient } from '../ports';
import type { FirebaseRuntime } from './FirebaseRuntime';

type StorageSdk = typeof import('firebase/storage');

/** Photo storage over the Firebase SDK, loaded on first use. */
export class FirebaseStorageAdapter implements StorageClient {
  private readonly loaded: () => Promise<{ sdk: StorageSdk; storage: FirebaseStorage }>;

  constructor(runtime: FirebaseRuntime) {
    this.loaded = runtime.loader(
      () => import('firebase/storage'),
      (sdk, app) => {
        const storage = sdk.getStorage(app);
        if (runtime.emulator)
          sdk.connectStorageEmulator(storage, runtime.emulator.host, runtime.emulator.port);
        return { sdk, storage };
      },
    );
  }

  async upload(name: string, blob: Blob): Promise<string> {
    const { sdk, storage } = await this.loaded();
    const result = await sdk.uploadBytes(sdk.ref(storage, name), blob, { contentType: blob.type });
    return result.metadata.fullPath;
  }

  async downloadUrl(fullPath: string): Promise<string> {
    const { sdk, storage } = await this.loaded();
    return sdk.getDownloadURL(sdk.ref(storage, fullPath));
  }
}
