import { describe, expect, it } from 'vitest';
import { WebTextStore } from './WebTextStore';

/** A Storage whose writes can be refused, as a full or private-mode localStorage refuses them. */
function storage(refuseWrites = false): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      if (refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

describe('WebTextStore', () => {
  it('reads, writes and removes keys of localStorage', () => {
    const backing = storage();
    const store = new WebTextStore(backing);
    expect(store.get('lumiven_user')).toBeNull();
    store.set('lumiven_user', '{"id":1}');
    expect(backing.getItem('lumiven_user')).toBe('{"id":1}');
    // A second store starts with an empty memory, so this value can only come from the backing
    // storage.
    expect(new WebTextStore(backing).get('lumiven_user')).toBe('{"id":1}');
    store.remove('lumiven_user');
    expect(store.get('lumiven_user')).toBeNull();
  });

  it('keeps a refused write for the session instead of losing it', () => {
    const store = new WebTextStore(storage(true));
    store.set('lumiven_token', 'abc');
    // The backing storage threw before keeping anything, so the value is read from the store's
    // in-memory copy.
    expect(store.get('lumiven_token')).toBe('abc');
    store.remove('lumiven_token');
    expect(store.get('lumiven_token')).toBeNull();
  });
});
