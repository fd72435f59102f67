/*
 * Starts one server and checks that ending a match, by unmatching or blocking, shuts the former
 * peer out of the pair's nodes while the conversation stays stored. Each run signs up a fresh
 * peer, lets it write while matched, ends the match over HTTP as `ann`, and repeats the writes.
 * Requests through a client face the access rules; writes through `server.ctx.tree` put state in
 * place directly, so that a refusal can't be put down to a node that isn't there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawDatabaseClient } from '../testing/RawDatabaseClient';
import { matchPeople, messageRecord, type SignedUpPerson, signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let ann: SignedUpPerson;
/**
 * Matched with `ann` throughout both runs, to show that ending one match leaves her others alone.
 */
let bystander: SignedUpPerson;

const keyOf = (a: SignedUpPerson, b: SignedUpPerson) => `${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`;
/**
 * Compared with toMatchObject, so a reply may carry further fields.
 */
const DENIED = { s: 'permission_denied', d: 'Permission denied' };

async function signedIn(person: SignedUpPerson): Promise<RawDatabaseClient> {
  const client = await RawDatabaseClient.open(server.origin);
  // A failed sign-in stops the test here, before it could pass for one of the expected refusals.
  expect(await client.signIn(person.token)).toMatchObject({ s: 'ok' });
  return client;
}

beforeAll(async () => {
  server = await startTestServer({});
  ann = await signUpPerson(server, 'ann@ending.test');
  bystander = await signUpPerson(server, 'bystander@ending.test');
  await matchPeople(server, ann, bystander);
}, 60_000);
afterAll(() => server.close());

describe('the tree after a match ended', () => {
  it.each([
    ['an unmatch', 'DELETE', (peer: SignedUpPerson) => `user/matches/${peer.id}`],
    ['a block', 'POST', (peer: SignedUpPerson) => `block/${peer.id}`],
  ])(
    'refuses the former peer’s message, inbox copies, read marks and unread marks after %s, keeps the thread, and serves a bystander',
    async (way, method, path) => {
      const peer = await signUpPerson(server, `${way.replace(/\W/g, '')}@ending.test`);
      await matchPeople(server, peer, ann);
      const client = await signedIn(peer);
      const thread = `lumiven/chats/${keyOf(peer, ann)}`;
      const before = messageRecord(peer, ann, 'hello', 'm1');
      // These writes must succeed first; otherwise the refusals below would prove nothing about
      // the match ending.
      expect(await client.set(`${thread}/m1`, before)).toMatchObject({ s: 'ok' });
      expect(await client.set(`lumiven/inbox/${ann.id}/${peer.id}`, before)).toMatchObject({ s: 'ok' });

      const seen = `lumiven/reads/${peer.id}/${ann.id}`;
      const annsMark = `lumiven/reads/${ann.id}/${peer.id}`;
      server.ctx.tree.write(['lumiven', 'reads', String(ann.id), String(peer.id)], 'm1');
      expect(await client.get(annsMark)).toMatchObject({ s: 'ok' });
      const annsUnread = ['lumiven', 'unread', String(ann.id), String(peer.id)];
      server.ctx.tree.write(annsUnread, '-OAAAAAAAAAAAAAAAAA0');

      const ended = await fetch(`${server.apiBase}${path(peer)}`, {
        method,
        headers: { Authorization: `Bearer ${ann.token}` },
      });
      expect(ended.status).toBe(200);

      const after = messageRecord(peer, ann, 'still there?', 'm2');
      expect(await client.set(`${thread}/m2`, after)).toMatchObject(DENIED);
      expect(await client.set(`lumiven/inbox/${ann.id}/${peer.id}`, after)).toMatchObject(DENIED);
      expect(await client.set(`lumiven/inbox/${peer.id}/${ann.id}`, after)).toMatchObject(DENIED);
      expect(server.ctx.tree.read(['lumiven', 'chats', keyOf(peer, ann), 'm1'])).toMatchObject({
        body: 'hello',
      });
      expect(server.ctx.tree.read(['lumiven', 'inbox', String(ann.id), String(peer.id)])).toBeUndefined();
      expect(server.ctx.tree.read(['lumiven', 'reads', String(ann.id), String(peer.id)])).toBeUndefined();
      expect(server.ctx.tree.read(annsUnread)).toBeUndefined();
      // The unread mark has to name a stored message from the peer, so one is put there directly;
      // what is left to refuse the mark is the ended match.
      const late = messageRecord(peer, ann, 'late', '-OAAAAAAAAAAAAAAAAA2');
      server.ctx.tree.write(['lumiven', 'chats', keyOf(peer, ann), late.id], late);
      expect(await client.set(annsUnread.join('/'), late.id)).toMatchObject(DENIED);
      // The same for the read mark, which needs a message from `ann` to the peer.
      const fromAnn = messageRecord(ann, peer, 'bye', '-OAAAAAAAAAAAAAAAAA1');
      server.ctx.tree.write(['lumiven', 'chats', keyOf(peer, ann), fromAnn.id], fromAnn);
      expect(await client.set(seen, fromAnn.id)).toMatchObject(DENIED);
      // Ending the match removed this mark, so it is put back to have the read refused on an
      // existing node.
      server.ctx.tree.write(['lumiven', 'reads', String(ann.id), String(peer.id)], 'm1');
      expect(await client.get(annsMark)).toMatchObject(DENIED);
      client.close();

      const anns = await signedIn(ann);
      // The length of `way` gives each run its own message id, b-10 and b-7, in the conversation
      // both runs share.
      const toBystander = messageRecord(ann, bystander, 'still here', `b-${way.length}`);
      expect(
        await anns.set(`lumiven/chats/${keyOf(ann, bystander)}/${toBystander.id}`, toBystander),
      ).toMatchObject({ s: 'ok' });
      anns.close();
    },
  );
});
