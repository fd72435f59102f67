/*
 * Runs the shared realtime database contract against the Firebase adapter and a test server. For
 * each setup the factory signs up two people, matches them, signs both in and hands the contract
 * one client plus ways to write as the peer or as the backend.
 */
import { afterAll, beforeAll } from 'vitest';
import { matchPeople, messageRecord, signUpPerson } from '../../../server/testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { pathSteps } from '../../protocol/treeValue';
import { signedInFirebase } from '../../testing/emulatedFirebase';
import { describeRealtimeDatabaseContract } from '../../testing/realtimeDatabaseContract';
import { FirebaseDatabaseAdapter } from './FirebaseDatabaseAdapter';

let server: TestServer;
let pairs = 0;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
}, 60_000);
afterAll(() => server.close());

describeRealtimeDatabaseContract('the Firebase adapter over the dev services', async () => {
  pairs += 1;
  const [me, peer] = await Promise.all(
    ['me', 'peer'].map((who) => signUpPerson(server, `${who}.${pairs}@contract.test`)),
  );
  await matchPeople(server, me!, peer!);
  const [mine, theirs] = await Promise.all(
    [me!, peer!].map(
      async (person) =>
        new FirebaseDatabaseAdapter((await signedInFirebase(server.origin, person.email)).runtime),
    ),
  );
  // The larger id comes first, so ids 7 and 12 give `12-7` whichever of the two is `me`.
  const thread = `lumiven/chats/${Math.max(me!.id, peer!.id)}-${Math.min(me!.id, peer!.id)}`;
  return {
    db: mine!,
    thread,
    peerMessage: (key) => messageRecord(peer!, me!, `from the peer ${key}`, key),
    ownMessage: (key) => messageRecord(me!, peer!, `from me ${key}`, key),
    peerWrites: (path, value) => theirs!.ref(path).set(value),
    inbox: `lumiven/inbox/${me!.id}`,
    // Writes straight into the server's tree, through neither client; a null value is passed on as
    // undefined.
    backendWrites: (path, value) => server.ctx.realtime.write(pathSteps(path), value ?? undefined),
  };
});
