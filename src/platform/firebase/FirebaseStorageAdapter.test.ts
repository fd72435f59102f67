/*
 * Checks the storage adapter against a mocked `firebase/storage`: nothing loads before the first
 * upload, and the upload and the address request after it share one client.
 */
import * as sdk from 'firebase/storage';
import { describe, expect, it, vi } from 'vitest';
import { startedRuntime } from '../../testing/testRuntime';
import { FirebaseStorageAdapter } from './FirebaseStorageAdapter';

// `uploadBytes` answers with a path under 'stored/', unlike the name it was given, so the test can
// tell whether `upload` returns the stored path or just repeats its argument.
vi.mock('firebase/storage', () => ({
  getStorage: vi.fn(() => ({ storage: true })),
  ref: vi.fn((_storage: unknown, path: string) => ({ fullPath: path })),
  uploadBytes: vi.fn(async (ref: { fullPath: string }) => ({
    metadata: { fullPath: `stored/${ref.fullPath}` },
  })),
  getDownloadURL: vi.fn(async (ref: { fullPath: string }) => `https://files.test/${ref.fullPath}`),
}));

describe('FirebaseStorageAdapter', () => {
  it('loads the SDK on the first upload and resolves with the stored full path', async () => {
    const { runtime, loads } = startedRuntime();
    const storage = new FirebaseStorageAdapter(runtime);
    expect(loads).not.toHaveBeenCalled();
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

    await expect(storage.upload('u1/photo.jpg', photo)).resolves.toBe('stored/u1/photo.jpg');
    await expect(storage.downloadUrl('stored/u1/photo.jpg')).resolves.toBe(
      'https://files.test/stored/u1/photo.jpg',
    );

    expect(sdk.uploadBytes).toHaveBeenCalledWith({ fullPath: 'u1/photo.jpg' }, photo, {
      contentType: 'image/jpeg',
    });
    expect(sdk.getStorage).toHaveBeenCalledOnce();
  });
});
