/*
 * Runs the Firebase client against a started test server to check windows ordered by a child:
 * following the newest entries of an inbox, paging back through older ones, and refusing an order
 * that has no index. Most entries are planted straight into the server's tree, so their stamps are
 * exact. A listener's keys are polled, since changes reach it some time after the write. The
 * server and the two matched people are shared by the tests, while the clients and the inbox are
 * cleared after each.
 */
import {
  endBefore,
  get,
  limitToLast,
  onValue,
  orderByChild,
  type Query,
  query,
  ref,
  set,
} from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pathSteps } from '../../../src/protocol/treeValue';
import { type SdkDatabase, sdkDatabase, TokenSource } from '../../testing/sdkDatabase';
import { matchPeople, messageRecord, type SignedUpPerson, signUpPerson } from '../../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let ann: SignedUpPerson;
let bob: SignedUpPerson;
let clients: SdkDatabase[] = [];

/**
 * Each client joins `clients`, which is how `afterEach` finds it to close.
 */
function clientOf(person: SignedUpPerson) {
  const client = sdkDatabase(server.origin, new TokenSource(person.token));
  clients.push(client);
  return client;
}

const inbox = () => `lumiven/inbox/${ann.id}`;

/** Writes an inbox entry as the backend would, without a client: its newest message at `stamp`. */
const plant = (peer: string, stamp: string | undefined) =>
  server.ctx.realtime.write(
    pathSteps(`${inbox()}/${peer}`),
    stamp === undefined ? undefined : { body: `at ${stamp}`, dateTimeStamp: stamp },
  );

/** The keys a listener of `ordered` holds, in the query's order, as of the last value it heard. */
function heldBy(ordered: Query) {
  // The same object is handed back at once and filled in later, so a test must read `held.keys`
  // afresh inside its poll.
  const held: { keys: string[]; error?: Error } = { keys: [] };
  onValue(
    ordered,
    (snapshot) => {
      const keys: string[] = [];
      // `forEach` visits the children in the query's order. The keys of `val()` would not do,
      // because a JavaScript object lists number-like keys such as 9001 in ascending order.
      snapshot.forEach((child) => {
        keys.push(child.key ?? '');
      });
      // The list is replaced, not added to, so a child that left the window is gone from it.
      held.keys = keys;
    },
    (error) => {
      held.error = error;
    },
  );
  return held;
}

const byStamp = (client: SdkDatabase) => query(ref(client.db, inbox()), orderByChild('dateTimeStamp'));

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpPerson(server, 'ann@example.test');
  bob = await signUpPerson(server, 'bob@example.test');
  await matchPeople(server, ann, bob);
});

afterEach(async () => {
  // The clients close before the inbox is emptied, so no listener of this test hears that removal.
  await Promise.all(clients.map((client) => client.close()));
  clients = [];
  await server.ctx.realtime.write(pathSteps(inbox()), undefined);
});

afterAll(() => server.close());

describe('children ordered by a child, driven by the Firebase client', () => {
  it('listens to the newest conversations: a new message moves its conversation to the top, from outside the window too', async () => {
    // Stamps out of step with the keys, as conversations are.
    const stamps: Record<string, string> = {
      9001: '1600000000005',
      9002: '1600000000001',
      9003: '1600000000004',
      9004: '1600000000002',
      9005: '1600000000003',
    };
    // By stamp the order is 9002, 9004, 9005, 9003, 9001, so the last three are 9005, 9003 and
    // 9001. All stamps have 13 digits, so comparing them as text gives their order in time.
    for (const [peer, stamp] of Object.entries(stamps)) await plant(peer, stamp);
    const anns = clientOf(ann);
    const newest = heldBy(query(byStamp(anns), limitToLast(3)));
    await expect.poll(() => newest.keys).toEqual(['9005', '9003', '9001']);

    // Bob's entry is new to a full window and lies further in than its edge, 9005, which it pushes
    // out.
    await set(ref(clientOf(bob).db, `${inbox()}/${bob.id}`), messageRecord(bob, ann, 'hello Ann'));
    await expect.poll(() => newest.keys).toEqual(['9003', '9001', String(bob.id)]);
    // 9002 exists but lies outside the window, so its change comes in like a new child and 9003
    // drops out.
    await plant('9002', '1900000000000');
    await expect.poll(() => newest.keys).toEqual(['9001', String(bob.id), '9002']);
    // 9001 is already held and only moves inward, so the same three children stay, in another
    // order.
    await plant('9001', '1900000000001');
    await expect.poll(() => newest.keys).toEqual([String(bob.id), '9002', '9001']);
    // A conversation that leaves a full window makes room for the newest of those outside it.
    await plant('9002', undefined);
    // Outside the window were 9003, 9005 and 9004, with stamps ending in 4, 3 and 2, so 9003 moves
    // in. The client did not hold it, which is why `HeldChildWindow` answers 'whole' here.
    await expect.poll(() => newest.keys).toEqual(['9003', String(bob.id), '9001']);
    expect(newest.error).toBeUndefined();
  });

  it('reads older conversations a window at a time before the oldest one held, a tie of times split by key', async () => {
    for (const [peer, stamp] of [
      ['21', '1600000000003'],
      ['22', '1600000000002'],
      ['23', '1600000000002'],
      ['24', '1600000000001'],
      ['25', '1600000000004'],
    ] as const) {
      // By stamp, then key, the order is 24, 22, 23, 21, 25: the tie between 22 and 23 falls to
      // the key.
      await plant(peer, stamp);
    }
    const anns = clientOf(ann);
    const keysOf = async (ordered: Query) => {
      const keys: string[] = [];
      (await get(ordered)).forEach((child) => {
        keys.push(child.key ?? '');
      });
      return keys;
    };
    expect(await keysOf(query(byStamp(anns), limitToLast(2)))).toEqual(['21', '25']);
    // The bound itself is left out: before 21 lie 24, 22 and 23, and the last two of them are 22
    // and 23.
    expect(await keysOf(query(byStamp(anns), endBefore('1600000000003', '21'), limitToLast(2)))).toEqual([
      '22',
      '23',
    ]);
    // The bound falls inside the tie: 23 is left out, but 22 has the same stamp and a smaller key,
    // so it stays.
    expect(await keysOf(query(byStamp(anns), endBefore('1600000000002', '23'), limitToLast(2)))).toEqual([
      '24',
      '22',
    ]);
    // Only 24 lies before this bound, so the window is listened to with fewer children than its
    // limit.
    const older = heldBy(query(byStamp(anns), endBefore('1600000000002', '22'), limitToLast(2)));
    await expect.poll(() => older.keys).toEqual(['24']);
  });

  it('refuses an order by a child that the rules do not index there, and keeps the connection', async () => {
    await plant('31', '1600000000001');
    const anns = clientOf(ann);
    const unindexed = query(ref(anns.db, inbox()), orderByChild('body'), limitToLast(2));
    await expect(get(unindexed)).rejects.toThrow('Index not defined, add ".indexOn": "body"');
    const listened = heldBy(unindexed);
    // A refused listen throws nothing at the caller; its error arrives through the cancel callback
    // that `heldBy` records.
    await expect.poll(() => listened.error?.message).toMatch(/invalid_request/);
    expect(Object.keys((await get(ref(anns.db, inbox()))).val() as object)).toEqual(['31']);
  });
});
