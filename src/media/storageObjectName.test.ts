/*
 * Checks the form of an upload's object name, then that the random tag keeps two uploads of one
 * second apart, using a storage fake that records each name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseService } from './FirebaseService';
import { storageObjectName } from './storageObjectName';

// Restores TZ, so the zone set by the first test does not reach the next.
afterEach(() => vi.unstubAllEnvs());

describe('storage object names', () => {
  it('name the upload by its local date and time with the zone, then a tag', () => {
    // The name holds local time: 14:07:09 UTC is 08:07:09 in Chicago, six hours behind on that
    // day.
    vi.stubEnv('TZ', 'America/Chicago');
    const name = storageObjectName(new Date(Date.UTC(2026, 2, 5, 14, 7, 9)), 'c0ffee00');
    expect(name).toBe('Thu Mar 05 2026 08:07:09 GMT-0600 (Central Standard Time) c0ffee00');
  });

  it('never share a name for two uploads in the same second', async () => {
    const names: string[] = [];
    const storage = {
      upload: async (name: string) => {
        names.push(name);
        return name;
      },
      downloadUrl: async (fullPath: string) => `https://storage.test/${encodeURIComponent(fullPath)}`,
    };
    const sameSecond = new Date(Date.UTC(2026, 2, 5, 14, 7, 9));
    // Both uploads read the same fixed clock, so only the tag can tell them apart.
    const uploads = new FirebaseService(storage, () => sameSecond);
    const addresses = await Promise.all([
      uploads.uploadBlob(new Blob(['a'])),
      uploads.uploadBlob(new Blob(['b'])),
    ]);

    expect(new Set(names).size).toBe(2);
    expect(names.every((name) => name.startsWith(sameSecond.toString()))).toBe(true);
    expect(addresses[0]).toBe(`https://storage.test/${encodeURIComponent(names[0]!)}`);
  });
});
