import type { StorageClient } from '../platform/ports';
import { storageObjectName } from './storageObjectName';

/** The photo upload: stores a blob under the root of the bucket and yields its download address. */
export class FirebaseService {
  constructor(
    private readonly storage: StorageClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async uploadBlob(blob: Blob): Promise<string> {
    const fullPath = await this.storage.upload(storageObjectName(this.now()), blob);
    return this.storage.downloadUrl(fullPath);
  }
}
