/*
 * Exercises the IndexedDB store against an in-memory database: round trips, persistence across
 * instances, refused writes, and version conflicts with another connection. Each test gets a fresh
 * database factory and a listener that gathers unhandled rejections, which the refused-write test
 * checks. Some tests open the database directly at version 2, playing a newer app beside the
 * store's version 1.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbStore } from './IndexedDbStore';

/**
 * Also rejects on blocked, so a connection that fails to step aside gives a clear error instead of
 * a test that hangs until its timeout.
 */
function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked by an open connection'));
  });
}

describe('the IndexedDB device store', () => {
  const unhandled: unknown[] = [];
  const noteUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    // Emptied in place, because noteUnhandled holds this same array.
    unhandled.length = 0;
    process.on('unhandledRejection', noteUnhandled);
  });

  afterEach(() => {
    process.off('unhandledRejection', noteUnhandled);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('gives back structured values as they were stored, as copies, and nothing for a removed key', async () => {
    const store = new IndexedDbStore();
    const messages = [{ id: 7, body: 'Hi', sentAt: new Date(Date.UTC(2026, 0, 2)), tags: new Set(['a']) }];
    await store.set('messages', messages);
    // Changes the caller's object after the write, so the read below passes only if the store kept
    // its own copy.
    messages[0]!.body = 'changed after storing';
    expect(await store.get('messages')).toEqual([
      { id: 7, body: 'Hi', sentAt: new Date(Date.UTC(2026, 0, 2)), tags: new Set(['a']) },
    ]);
    await store.set('messages', []);
    expect(await store.get('messages')).toEqual([]);
    await store.remove('messages');
    expect(await store.get('messages')).toBeUndefined();
    expect(await store.get('never stored')).toBeUndefined();
  });

  it('keeps what it stored for the next start of the app', async () => {
    // Each instance opens its own connection, so the second can only have the value from the
    // database itself.
    await new IndexedDbStore().set('chats', { peer: 'Ana' });
    expect(await new IndexedDbStore().get('chats')).toEqual({ peer: 'Ana' });
  });

  it('rejects a write the database refuses after taking it, leaves nothing unhandled, and writes again after', async () => {
    const store = new IndexedDbStore();
    await store.set('messages', ['first']);
    // A full quota, like a broken constraint, fails the request once it was queued and aborts its transaction.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      // The key already holds ['first'], so add fails later, through the request's error event,
      // where put would have overwritten it.
      return this.add(value, key);
    });
    await expect(store.set('messages', ['second'])).rejects.toMatchObject({ name: 'ConstraintError' });
    // Node reports unhandled rejections only after pending promise callbacks have run, so a short
    // timer gives a stray one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).toEqual([]);
    expect(await store.get('messages')).toEqual(['first']);
    put.mockRestore();
    await store.set('messages', ['third']);
    expect(await store.get('messages')).toEqual(['third']);
  });

  it('rejects a value that cannot be cloned and stays usable', async () => {
    const store = new IndexedDbStore();
    // A function has no structured clone, so put throws at once, before there is a request to wait
    // for. The next write gets a transaction of its own.
    await expect(store.set('listener', { call: () => undefined })).rejects.toMatchObject({
      name: 'DataCloneError',
    });
    await store.set('listener', 'plain');
    expect(await store.get('listener')).toBe('plain');
  });

  it('steps aside for a newer version opened in another tab, and then fails its calls instead of hanging', async () => {
    const store = new IndexedDbStore();
    await store.set('messages', ['kept']);
    // Asking for version 2 sends versionchange to the store's open connection, which closes itself
    // and lets this upgrade go ahead. With no upgrade handler here, the object store from version
    // 1 carries over unchanged.
    const newer = await opened(indexedDB.open('lumiven', 2));
    expect([...newer.objectStoreNames]).toEqual(['values']);
    newer.close();
    // The open itself succeeded, so the store still holds that closed connection, and starting a
    // transaction on it throws.
    await expect(store.get('messages')).rejects.toMatchObject({ name: 'InvalidStateError' });
  });

  it('does not keep a failed open: the next call opens again', async () => {
    // A newer version of the app left the database at a version this one cannot open.
    (await opened(indexedDB.open('lumiven', 2))).close();
    const store = new IndexedDbStore();
    await expect(store.get('messages')).rejects.toMatchObject({ name: 'VersionError' });
    // Deleting removes the version 2 database, so the store's next open at version 1 creates it
    // anew. It works only because the rejected open was forgotten.
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase('lumiven');
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
    });
    await store.set('messages', ['after the reset']);
    expect(await store.get('messages')).toEqual(['after the reset']);
  });
});
