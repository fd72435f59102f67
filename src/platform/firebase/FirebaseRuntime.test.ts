/*
 * Checks the loader's two promises: one client shared by all calls, and no lasting failure. The
 * import is faked, but the app comes from the real Firebase app module.
 */
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../testing/testContext';
import { FirebaseRuntime } from './FirebaseRuntime';

describe('FirebaseRuntime.loader', () => {
  it('makes the client once, from the app started later, and shares it with every call', async () => {
    const runtime = new FirebaseRuntime();
    const importSdk = vi.fn(async () => 'database sdk');
    // Returning the project ID shows that the client was made from the app configured in `start`.
    const make = vi.fn((sdk: string, app: FirebaseApp) => ({ sdk, projectId: app.options.projectId }));
    const load = runtime.loader(importSdk, make);
    expect(importSdk).not.toHaveBeenCalled();

    // Called before `start`, so this load has to stay pending instead of failing.
    const first = load();
    runtime.start(testConfig.firebaseConfig);
    const [a, b] = await Promise.all([first, load()]);

    // Compares identity: an equal but separate client would not pass.
    expect(a).toBe(b);
    expect(a).toEqual({ sdk: 'database sdk', projectId: testConfig.firebaseConfig.projectId });
    expect(importSdk).toHaveBeenCalledOnce();
    expect(make).toHaveBeenCalledOnce();
  });

  it('tries a failed import again on the next call instead of keeping the failure', async () => {
    const runtime = new FirebaseRuntime();
    runtime.start(testConfig.firebaseConfig);
    const importSdk = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('sdk');
    const load = runtime.loader(importSdk, (sdk) => `client of ${sdk}`);

    await expect(load()).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(load()).resolves.toBe('client of sdk');
    await expect(load()).resolves.toBe('client of sdk');
    // One import failed and one succeeded; the third load reuses the client and imports nothing.
    expect(importSdk).toHaveBeenCalledTimes(2);
  });
});
