/**
 * What the `RealtimeDatabase` and `DatabaseRef` ports promise, written once and run against every
 * implementation: the Firebase adapter over the dev services and the fake that the screens' tests use,
 * so that the fake cannot drift from the tree it stands in for.
 */
import { describe, expect, it } from 'vitest';
import type { DataSnapshot, RealtimeDatabase, Unsubscribe } from '../platform/ports';

/** A device signed in as one of two matched people, and the thread between them. */
export interface MatchedDevice {
  /** The device under test, the recipient's. */
  db: RealtimeDatabase;
  /** The pair's thread. */
  thread: string;
  /** A message of the peer's to the device's person, stored under `key`. */
  peerMessage(key: string): Record<string, unknown>;
  /** A message of the device's person to the peer, stored under `key`. */
  ownMessage(key: string): Record<string, unknown>;
  /** The peer writes a value from a device of its own; resolves once the tree has it. */
  peerWrites(path: string, value: unknown): Promise<void>;
  /** The device's person's inbox. */
  inbox: string;
  /** The backend writes a value (null removes the node), which no rule stands in the way of. */
  backendWrites(path: string, value: unknown): Promise<void>;
}

/** The key under which the device writes a message posing as the peer's, which the tree refuses. */
export const FORGED_KEY = 'forged';

/** The keys a listener has heard, in order, and a stop for it. */
function heard(attach: (listener: (child: DataSnapshot) => void) => Unsubscribe) {
  const children: DataSnapshot[] = [];
  const stop = attach((child) => children.push(child));
  return { children, keys: () => children.map((child) => child.key), stop };
}

/** Waits for `read` to give `expected`, as the SDK's events arrive when the socket brings them. */
const eventually = (read: () => unknown, expected: unknown) =>
  expect.poll(read, { timeout: 5000, interval: 10 }).toEqual(expected);

export function describeRealtimeDatabaseContract(name: string, matched: () => Promise<MatchedDevice>): void {
  describe(`the realtime database contract: ${name}`, () => {
    async function threadOf(keys: string[]) {
      const made = await matched();
      // One record a key, so that what is read back compares with what was written.
      const records = new Map<string, Record<string, unknown>>();
      const peerMessage = (key: string) =>
        records.get(key) ?? records.set(key, made.peerMessage(key)).get(key)!;
      const device = { ...made, peerMessage };
      for (const key of keys) await device.peerWrites(`${device.thread}/${key}`, device.peerMessage(key));
      return { ...device, node: device.db.ref(device.thread) };
    }

    it('tells of the last N children in key order, then of every new one, its own and the peer’s', async () => {
      const device = await threadOf(['m3', 'm1', 'm4', 'm2']);
      const added = heard((listener) => device.node.onChildAdded(listener, 2));
      await eventually(added.keys, ['m3', 'm4']);
      await device.node.child('m5').set(device.ownMessage('m5'));
      await device.peerWrites(`${device.thread}/m6`, device.peerMessage('m6'));
      await eventually(added.keys, ['m3', 'm4', 'm5', 'm6']);
      expect(added.children[0]?.value).toEqual(device.peerMessage('m3'));
      added.stop();
    });

    it('tells of every child after a key, however many, then of new ones', async () => {
      const device = await threadOf(['m1', 'm2', 'm3', 'm4']);
      const added = heard((listener) => device.node.onChildAddedAfter('m1', listener));
      await eventually(added.keys, ['m2', 'm3', 'm4']);
      await device.peerWrites(`${device.thread}/m5`, device.peerMessage('m5'));
      await eventually(added.keys, ['m2', 'm3', 'm4', 'm5']);
      added.stop();
    });

    it('tells of changes to known children after a key only, never of a new child', async () => {
      const device = await threadOf(['m1', 'm2']);
      const changed = heard((listener) => device.node.onChildChanged(listener, 'm1'));
      const all = heard((listener) => device.node.onChildChanged(listener));
      // Listeners of the same views, to know when both views hold the children.
      const after = heard((listener) => device.node.onChildAddedAfter('m1', listener));
      const whole = heard((listener) => device.node.onChildAdded(listener));
      await eventually(() => [after.keys(), whole.keys()], [['m2'], ['m1', 'm2']]);
      await device.node.child('m1/delivered').set(true);
      await device.node.child('m2/delivered').set(true);
      await device.peerWrites(`${device.thread}/m3`, device.peerMessage('m3'));
      await eventually(all.keys, ['m1', 'm2']);
      await eventually(changed.keys, ['m2']);
      expect(changed.children[0]?.value).toEqual({ ...device.peerMessage('m2'), delivered: true });
      for (const listener of [changed, all, after, whole]) listener.stop();
    });

    it('tells its own write to its listeners before the write is acknowledged', async () => {
      const device = await threadOf(['m1']);
      const events: string[] = [];
      const stop = device.node.onChildAdded((child) => events.push(`heard ${child.key}`));
      await eventually(() => events, ['heard m1']);
      await device.node
        .child('m2')
        .set(device.ownMessage('m2'))
        .then(() => events.push('acknowledged'));
      expect(events).toEqual(['heard m1', 'heard m2', 'acknowledged']);
      stop();
    });

    it('tells of the last N children in the order of a child, oldest first, again at each change to them', async () => {
      const device = await matched();
      const entry = (stamp: string) => ({ body: `at ${stamp}`, dateTimeStamp: stamp });
      const write = (peer: string, stamp: string | null) =>
        device.backendWrites(`${device.inbox}/${peer}`, stamp === null ? null : entry(stamp));
      await write('41', '1600000000003');
      await write('42', '1600000000001');
      await write('43', '1600000000002');
      let held: DataSnapshot[] = [];
      const stop = device.db.ref(device.inbox).onLastByChild('dateTimeStamp', 2, (children) => {
        held = children;
      });
      const keys = () => held.map((child) => child.key);
      await eventually(keys, ['43', '41']);
      expect(held[1]?.value).toEqual(entry('1600000000003'));
      await write('42', '1600000000009');
      await eventually(keys, ['41', '42']);
      await write('42', null);
      await eventually(keys, ['43', '41']);
      stop();
      await write('44', '1600000000010');
      await expect(device.db.ref(`${device.inbox}/44`).once()).resolves.toEqual(entry('1600000000010'));
      expect(keys()).toEqual(['43', '41']);
    });

    it('tells of the first N children in key order, again at each change to them', async () => {
      const device = await matched();
      const write = (peer: string, value: string | null) =>
        device.backendWrites(`${device.inbox}/${peer}`, value === null ? null : { body: value });
      await write('43', 'c');
      await write('41', 'a');
      await write('44', 'd');
      let held: DataSnapshot[] = [];
      const stop = device.db.ref(device.inbox).onFirstByKey(2, (children) => {
        held = children;
      });
      const keys = () => held.map((child) => child.key);
      await eventually(keys, ['41', '43']);
      await write('43', 'c again');
      await eventually(() => held[1]?.value, { body: 'c again' });
      await write('41', null);
      await eventually(keys, ['43', '44']);
      await write('42', 'b');
      await eventually(keys, ['42', '43']);
      stop();
    });

    it('reads a node once as stored, and a node with nothing as null', async () => {
      const device = await threadOf(['m1']);
      await expect(device.node.child('m1').once()).resolves.toEqual(device.peerMessage('m1'));
      await expect(device.node.child('m9').once()).resolves.toBeNull();
    });

    it('reads the last N children once in key order, and a node with none as no children', async () => {
      const device = await threadOf(['m3', 'm1', 'm4', 'm2']);
      const last = await device.node.onceLast(3);
      expect(last.map((child) => child.key)).toEqual(['m2', 'm3', 'm4']);
      expect(last[2]?.value).toEqual(device.peerMessage('m4'));
      await expect(device.node.child('m9').onceLast(3)).resolves.toEqual([]);
    });

    it('reads the first N children after a key once in key order, and none past the last', async () => {
      const device = await threadOf(['m5', 'm1', 'm3', 'm4', 'm2']);
      const after = await device.node.onceAfter('m1', 3);
      expect(after.map((child) => child.key)).toEqual(['m2', 'm3', 'm4']);
      expect(after[0]?.value).toEqual(device.peerMessage('m2'));
      await expect(device.node.onceAfter('m5', 3)).resolves.toEqual([]);
      await expect(device.node.child('m9').onceAfter('m1', 3)).resolves.toEqual([]);
    });

    it('refuses a write the rules forbid and keeps nothing of it; a stopped listener hears no more', async () => {
      const device = await threadOf([]);
      const added = heard((listener) => device.node.onChildAdded(listener));
      await device.node.child('m1').set(device.ownMessage('m1'));
      await eventually(added.keys, ['m1']);
      added.stop();
      const forged = device.node.child(FORGED_KEY);
      await expect(forged.set(device.peerMessage(FORGED_KEY))).rejects.toThrow(/permission.denied/i);
      await expect(forged.once()).resolves.toBeNull();
      await device.peerWrites(`${device.thread}/m3`, device.peerMessage('m3'));
      await eventually(() => device.node.child('m3').once().then(Boolean), true);
      expect(added.keys()).toEqual(['m1']);
    });

    it('names a node by its path and last key, and makes keys that sort by creation', async () => {
      const { db, thread } = await matched();
      const node = db.ref(thread).child('m1/delivered');
      expect([node.path, node.key]).toEqual([`${thread}/m1/delivered`, 'delivered']);
      const first = node.pushKey();
      const second = node.pushKey();
      expect(first < second).toBe(true);
    });
  });
}
