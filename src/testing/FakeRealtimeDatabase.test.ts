/*
 * Runs the shared realtime database contract against the in-memory fake, building a new tree
 * whenever the suite calls the factory.
 */
import { anna, messageBetween, sam } from './chatFixtures';
import { FakeRealtimeDatabase } from './FakeRealtimeDatabase';
import { describeRealtimeDatabaseContract, FORGED_KEY } from './realtimeDatabaseContract';

const THREAD = 'lumiven/chats/12-7';

describeRealtimeDatabaseContract('the fake tree of the unit tests', async () => {
  const db = new FakeRealtimeDatabase();
  db.refused.push(`${THREAD}/${FORGED_KEY}`);
  return {
    db,
    thread: THREAD,
    peerMessage: (key) => ({ ...messageBetween(anna, sam, `from Anna ${key}`, key, 1_700_000_000_000) }),
    ownMessage: (key) => ({ ...messageBetween(sam, anna, `from Sam ${key}`, key, 1_700_000_000_000) }),
    peerWrites: async (path, value) => db.remoteWrite(path, value),
    inbox: 'lumiven/inbox/7',
    // Like `peerWrites`, this goes through `remoteWrite`, which neither consults `refused` nor
    // records in `writes`.
    backendWrites: async (path, value) => db.remoteWrite(path, value),
  };
});
