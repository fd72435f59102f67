/*
 * Checks a text store that loads its entries once, answers reads from memory and writes changes
 * through to the preferences plugin in the background. A map plays the part of the device's
 * storage, so the tests can compare what the store answers with what was saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const saved = new Map<string, string>();
const failNextWrite = { value: false };

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // The flag clears itself, so exactly one write fails and the following ones succeed.
      if (failNextWrite.value) {
        failNextWrite.value = false;
        throw new Error('disk full');
      }
      saved.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      saved.delete(key);
    },
  },
}));

const { PreferencesTextStore } = await import('./PreferencesTextStore');

beforeEach(() => saved.clear());

describe('PreferencesTextStore', () => {
  it('reads every stored entry before use and then answers synchronously', async () => {
    // Entries must be in place before load, as the synchronous reads afterwards cannot wait for
    // the plugin.
    saved.set('lumiven_user', '{"id":7}');
    saved.set('lumiven_token', 't');
    const store = await PreferencesTextStore.load();
    expect(store.get('lumiven_user')).toBe('{"id":7}');
    expect(store.get('lumiven_token')).toBe('t');
    expect(store.get('vote')).toBeNull();
  });

  it('writes through in the order of the calls', async () => {
    const store = await PreferencesTextStore.load();
    store.set('vote', 'true');
    store.remove('vote');
    store.set('chat', '{}');
    // The removal shows at once, before the queued writes are known to be finished.
    expect(store.get('vote')).toBeNull();
    await store.flushed();
    // Had the removal overtaken the first write, "vote" would still be saved here.
    expect([...saved.entries()]).toEqual([['chat', '{}']]);
  });

  it('keeps later writes going after one fails', async () => {
    const store = await PreferencesTextStore.load();
    failNextWrite.value = true;
    store.set('a', '1');
    store.set('b', '2');
    // Resolves although the write of "a" failed. The store still answers "1" for it from memory,
    // while the saved map lacks it.
    await store.flushed();
    expect(saved.get('b')).toBe('2');
    expect(store.get('a')).toBe('1');
  });
});
