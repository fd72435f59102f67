/*
 * Drives the database adapter against a mocked `firebase/database`, so no test reaches a network.
 * The mocked `ref` and `query` return plain objects that record their arguments, which lets a test
 * compare the exact query a listener was attached to. The listener functions do nothing by
 * themselves: a test waits for the adapter to attach, takes the callback out of the recorded call
 * and plays the SDK by calling it with a snapshot. Mock call records and the log sink are shared
 * by the whole file, so hooks reset both around each test.
 */
import * as sdk from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { startedRuntime } from '../../testing/testRuntime';
import type { DatabaseRef, DataSnapshot } from '../ports';
import { FirebaseDatabaseAdapter } from './FirebaseDatabaseAdapter';

// Vitest lifts this call above the imports, so the `sdk` namespace here and the adapter's own
// dynamic import both get these functions.
vi.mock('firebase/database', () => ({
  getDatabase: vi.fn(() => ({ database: true })),
  ref: vi.fn((_db: unknown, path: string) => ({ path })),
  query: vi.fn((node: unknown, ...constraints: unknown[]) => ({ node, constraints })),
  limitToLast: vi.fn((count: number) => ({ limitToLast: count })),
  orderByKey: vi.fn(() => ({ orderByKey: true })),
  startAfter: vi.fn((key: string) => ({ startAfter: key })),
  onValue: vi.fn(),
  onChildAdded: vi.fn(),
  onChildChanged: vi.fn(),
  onChildRemoved: vi.fn(),
  get: vi.fn(),
  set: vi.fn(async () => {}),
}));

/**
 * Holds just what the adapter reads from a single node. Reads that return a list of children walk
 * `forEach`, which would have to be added here first.
 */
function snapshot(key: string, value: unknown) {
  return { key, val: () => value };
}

/**
 * A new adapter makes its own loader, so a client loaded in one test is not reused in the next and
 * load counts start from zero.
 */
function database() {
  const { runtime, loads } = startedRuntime();
  return { db: new FirebaseDatabaseAdapter(runtime), loads };
}

// Clears the recorded calls but keeps the factory's implementations; without it `mock.calls[0]`
// could be a call from an earlier test.
beforeEach(() => vi.clearAllMocks());
// Runs even when a test fails half-way, so a sink that writes to one test's array does not outlive
// it.
afterEach(() => setLogSink(null));

describe('FirebaseDatabaseAdapter', () => {
  it('loads the SDK only when a node is first used, and once for all nodes', async () => {
    vi.mocked(sdk.get).mockResolvedValue(snapshot('b', 'stored') as never);
    const { db, loads } = database();
    const node = db.ref('a').child('b');
    // `ref` and `child` only join strings; the loader is first called by `once` below.
    expect(loads).not.toHaveBeenCalled();

    await node.once();
    await db.ref('c').set(1);

    // A read on one node and a write on another both go through the adapter's one loader.
    expect(sdk.getDatabase).toHaveBeenCalledOnce();
  });

  it('joins child paths and names a node by its last segment', async () => {
    vi.mocked(sdk.get).mockResolvedValue(snapshot('m1', { text: 'hi' }) as never);
    // The child path may hold several segments: 'chats/c1' and 'messages/m1' join with a slash,
    // and the key is what follows the last slash, 'm1'.
    const node = database().db.ref('chats/c1').child('messages/m1');

    expect(node.path).toBe('chats/c1/messages/m1');
    expect(node.key).toBe('m1');
    await expect(node.once()).resolves.toEqual({ text: 'hi' });
    expect(sdk.ref).toHaveBeenCalledWith({ database: true }, 'chats/c1/messages/m1');
  });

  it('reads a node with nothing stored as null', async () => {
    vi.mocked(sdk.get).mockResolvedValue(snapshot('empty', null) as never);

    await expect(database().db.ref('users/u1/empty').once()).resolves.toBeNull();
  });

  // With a limit the node is wrapped in a query; without one the SDK gets the bare node, so the
  // expected shapes differ.
  it.each([
    { limit: 3, listenedTo: { node: { path: 'chats/c1' }, constraints: [{ limitToLast: 3 }] } },
    { limit: undefined, listenedTo: { path: 'chats/c1' } },
  ])(
    'listens for added children of the last $limit through the matching query',
    async ({ limit, listenedTo }) => {
      const detach = vi.fn();
      vi.mocked(sdk.onChildAdded).mockReturnValue(detach);
      const seen: DataSnapshot[] = [];

      const stop = database()
        .db.ref('chats/c1')
        .onChildAdded((child) => seen.push(child), limit);
      // Attaching happens in a promise callback after the load, so the call has not been made yet
      // when `onChildAdded` returns.
      await vi.waitFor(() => expect(sdk.onChildAdded).toHaveBeenCalledWith(listenedTo, expect.any(Function)));
      const report = vi.mocked(sdk.onChildAdded).mock.calls[0]?.[1] as (s: unknown) => void;
      report(snapshot('m1', { text: 'hi' }));
      // The listener is attached by now, so this has to reach the SDK's own unsubscribe.
      stop();

      expect(seen).toEqual([{ key: 'm1', value: { text: 'hi' } }]);
      expect(detach).toHaveBeenCalledOnce();
    },
  );

  // The two methods take the key and the listener in opposite order; these small wrappers let one
  // test body serve both.
  it.each([
    [
      'added',
      (node: DatabaseRef, tell: (child: DataSnapshot) => void) => node.onChildAddedAfter('-Nk9', tell),
    ],
    [
      'changed',
      (node: DatabaseRef, tell: (child: DataSnapshot) => void) => node.onChildChanged(tell, '-Nk9'),
    ],
  ] as const)(
    'listens for %s children after a key, in key order, through one query',
    async (event, listen) => {
      const seen: DataSnapshot[] = [];
      listen(database().db.ref('chats/c1'), (child) => seen.push(child));
      const listenedTo = {
        node: { path: 'chats/c1' },
        constraints: [{ orderByKey: true }, { startAfter: '-Nk9' }],
      };
      const sdkListen = event === 'added' ? sdk.onChildAdded : sdk.onChildChanged;
      await vi.waitFor(() => expect(sdkListen).toHaveBeenCalledWith(listenedTo, expect.any(Function)));
      const report = vi.mocked(sdkListen).mock.calls[0]?.[1] as (s: unknown) => void;
      // '-NkA' comes after '-Nk9' in key order because '9' sorts before 'A'. The mock filters
      // nothing, so the range itself is checked only through `listenedTo`.
      report(snapshot('-NkA', 'next'));
      expect(seen).toEqual([{ key: '-NkA', value: 'next' }]);
    },
  );

  it('follows the connection state from its special node', async () => {
    const told: boolean[] = [];
    database().db.onConnectionChange((connected) => told.push(connected));
    await vi.waitFor(() =>
      expect(sdk.onValue).toHaveBeenCalledWith({ path: '.info/connected' }, expect.any(Function)),
    );
    const report = vi.mocked(sdk.onValue).mock.calls[0]?.[1] as (s: unknown) => void;
    for (const value of [false, true, false]) report(snapshot('connected', value));
    expect(told).toEqual([false, true, false]);
  });

  it('follows a value, with null for none, and passes a refused read on', async () => {
    const values: unknown[] = [];
    const refusals: string[] = [];
    database()
      .db.ref('matches/7/9')
      .onValue(
        (value) => values.push(value),
        (error) => refusals.push(error.message),
      );
    await vi.waitFor(() => expect(sdk.onValue).toHaveBeenCalledOnce());
    // The SDK call takes the node, the value callback and the callback for a cancelled listener,
    // in that order.
    const [node, report, refuse] = vi.mocked(sdk.onValue).mock.calls[0] as unknown as [
      unknown,
      (s: unknown) => void,
      (e: Error) => void,
    ];
    report(snapshot('9', true));
    report(snapshot('9', null));
    refuse(new Error('permission_denied'));

    expect(node).toEqual({ path: 'matches/7/9' });
    expect(values).toEqual([true, null]);
    expect(refusals).toEqual(['permission_denied']);
  });

  it('tells of a removed child with its last value', async () => {
    const seen: DataSnapshot[] = [];
    database()
      .db.ref('inbox/7')
      .onChildRemoved((child) => seen.push(child));
    await vi.waitFor(() =>
      expect(sdk.onChildRemoved).toHaveBeenCalledWith({ path: 'inbox/7' }, expect.any(Function)),
    );
    const report = vi.mocked(sdk.onChildRemoved).mock.calls[0]?.[1] as (s: unknown) => void;
    report(snapshot('9', { body: 'hi' }));
    expect(seen).toEqual([{ key: '9', value: { body: 'hi' } }]);
  });

  it('never attaches a listener that was unsubscribed before the SDK loaded', async () => {
    vi.mocked(sdk.get).mockResolvedValue(snapshot('c1', null) as never);
    const node = database().db.ref('chats/c1');

    // The trailing call unsubscribes at once, while the load is still pending, so the attach step
    // later finds the listener stopped.
    node.onChildAdded(() => {}, 5)();
    node.onChildChanged(() => {})();
    // Waits until the shared load is over; without it the checks below would pass simply because
    // nothing had had time to attach.
    await node.once();

    expect(sdk.onChildAdded).not.toHaveBeenCalled();
    expect(sdk.onChildChanged).not.toHaveBeenCalled();
  });

  it('logs a listener whose load failed and loads again on the next use', async () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    // Throws on the first call only. The error rejects the whole load, and the next `getDatabase`
    // falls back to the factory's implementation.
    vi.mocked(sdk.getDatabase).mockImplementationOnce(() => {
      throw new Error('the connection dropped');
    });
    vi.mocked(sdk.get).mockResolvedValue(snapshot('u1', 'back') as never);
    const node = database().db.ref('users/u1');

    node.onChildChanged(() => {});

    // The failure has to be settled before the next use, or `once` could join the load that is
    // about to fail.
    await vi.waitFor(() =>
      expect(lines).toEqual(['error database listener not attached users/u1 Error: the connection dropped']),
    );
    await expect(node.once()).resolves.toBe('back');
  });
});
