/*
 * Runs the client SDK and REST calls against one test server to check what two matched people hear
 * when their match ends or begins again. Each test signs up two new people, matches them, puts
 * inbox entries straight into the tree and attaches listeners that append to arrays. One person
 * then acts over REST, and the polls compare those arrays with the expected history. The server is
 * shared by the tests, while the SDK clients are closed after each.
 */
import { onChildRemoved, onValue, ref } from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { restCall } from '../testing/restCall';
import { type SdkDatabase, sdkDatabase, TokenSource } from '../testing/sdkDatabase';
import { matchPeople, messageRecord, newcomers, type SignedUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
const clients: SdkDatabase[] = [];

beforeAll(async () => {
  server = await startTestServer({ seed: false });
}, 60_000);
afterEach(async () => {
  // splice(0) empties the shared list as it hands the clients over, so the next test does not
  // close them a second time.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});
afterAll(() => server.close());

/**
 * The server is passed as a function because it is assigned only in beforeAll, after this line has
 * run.
 */
const person = newcomers(() => server, 'link');

/**
 * What an open conversation of `who` with `peer` hears of the pair's link, as the app follows it, and
 * which inbox entries its conversation list hears leave.
 */
function openConversation(who: SignedUpPerson, peer: SignedUpPerson) {
  const client = sdkDatabase(server.origin, new TokenSource(who.token));
  clients.push(client);
  const link: unknown[] = [];
  const inboxLeft: string[] = [];
  // The array keeps each value in the order heard, the first one included; a node that is gone
  // reads as null.
  onValue(ref(client.db, `lumiven/matches/${who.id}/${peer.id}`), (snapshot) => link.push(snapshot.val()));
  onChildRemoved(ref(client.db, `lumiven/inbox/${who.id}`), (child) => inboxLeft.push(child.key ?? ''));
  return { link, inboxLeft };
}

/** Two matched people, each with an inbox entry of their conversation and the conversation open. */
async function matchedAndTalking() {
  const [ann, bob] = [await person(), await person()];
  await matchPeople(server, ann, bob);
  server.ctx.tree.write(['lumiven', 'inbox', String(ann.id), String(bob.id)], messageRecord(bob, ann, 'hi'));
  server.ctx.tree.write(['lumiven', 'inbox', String(bob.id), String(ann.id)], messageRecord(ann, bob, 'hi'));
  const anns = openConversation(ann, bob);
  const bobs = openConversation(bob, ann);
  // Both sides must have heard the first true before a test acts. Otherwise the link could go
  // before a listener got its first value, and the history would start with null instead of true.
  await expect.poll(() => [anns.link, bobs.link]).toEqual([[true], [true]]);
  return { ann, bob, anns, bobs };
}

describe('an open conversation of a pair whose match ends', () => {
  // Bob is the one who acts in each case. The path is a function because Ann's id exists only once
  // the test has signed her up.
  it.each([
    ['the peer unmatches', 'DELETE', (ann: SignedUpPerson) => `user/matches/${ann.id}`, undefined],
    ['the peer blocks', 'POST', (ann: SignedUpPerson) => `block/${ann.id}`, undefined],
    ['the peer votes Nope', 'POST', (ann: SignedUpPerson) => `swipe/${ann.id}`, { action: 'dislike' }],
  ])(
    'hears it at once on both sides when %s, and both lists lose the conversation',
    async (_way, method, path, body) => {
      const { ann, bob, anns, bobs } = await matchedAndTalking();

      expect((await restCall(server, bob, method, path(ann), body)).status).toBe(200);

      await expect
        .poll(() => [anns.link, bobs.link])
        .toEqual([
          [true, null],
          [true, null],
        ]);
      await expect.poll(() => [anns.inboxLeft, bobs.inboxLeft]).toEqual([[String(bob.id)], [String(ann.id)]]);
    },
  );

  it('hears it at once when the peer deletes their account, and keeps its own side of the conversation', async () => {
    const { ann, bob, anns } = await matchedAndTalking();
    // The first id is the one whose unread mark it is, the second the other side of the
    // conversation.
    const unread = (owner: number, peer: number) => ['lumiven', 'unread', String(owner), String(peer)];
    server.ctx.tree.write(unread(ann.id, bob.id), '-OAAAAAAAAAAAAAAAAA1');
    server.ctx.tree.write(unread(bob.id, ann.id), '-OAAAAAAAAAAAAAAAAA2');

    expect((await restCall(server, bob, 'DELETE', 'user')).status).toBe(200);

    await expect.poll(() => anns.link).toEqual([true, null]);
    expect(server.ctx.tree.read(['lumiven', 'matches', String(bob.id)])).toBeUndefined();
    expect(server.ctx.tree.read(['lumiven', 'inbox', String(bob.id)])).toBeUndefined();
    // Ann's own entry outlives Bob's account, which is why her list must report no removal below.
    expect(server.ctx.tree.read(['lumiven', 'inbox', String(ann.id), String(bob.id)])).toMatchObject({
      body: 'hi',
    });
    expect(anns.inboxLeft).toEqual([]);
    // The conversation can take no message any more, nor be read on: it no longer counts as unread.
    expect(server.ctx.tree.read(unread(ann.id, bob.id))).toBeUndefined();
    expect(server.ctx.tree.read(['lumiven', 'unread', String(bob.id)])).toBeUndefined();
  });

  it('hears the pair matched again after a Nope', async () => {
    const { ann, bob, anns } = await matchedAndTalking();
    await restCall(server, bob, 'POST', `swipe/${ann.id}`, { action: 'dislike' });
    // Waiting for the null before matching again makes the end and the new match two separate
    // events in the history.
    await expect.poll(() => anns.link).toEqual([true, null]);

    await matchPeople(server, bob, ann);

    await expect.poll(() => anns.link).toEqual([true, null, true]);
  });
});
