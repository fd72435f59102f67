/*
 * Runs unmatching and blocking over REST against a test server, and checks both what the people
 * involved are answered and what is left in the server's tree. Each test signs up fresh people
 * through person, so the tests can share one server. matchedPairWithBystander sets the common
 * scene: a is matched with b and also with a third person, whose match has to survive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { restCall } from '../../testing/restCall';
import { matchPeople, newcomers, type SignedUpPerson } from '../../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
}, 60_000);
afterAll(() => server.close());

/**
 * newcomers is given a function because server is still unset when this line runs; beforeAll fills
 * it later.
 */
const person = newcomers(() => server, 'safety');

const rest = (who: SignedUpPerson, method: string, path: string, body?: unknown) =>
  restCall(server, who, method, path, body);

const matchIds = async (who: SignedUpPerson) =>
  (await restCall<{ id: number }[]>(server, who, 'GET', 'user/matches')).body.map(({ id }) => id);

/**
 * Ids may be passed as numbers, since each step is turned into the string the tree path needs.
 */
const treeAt = (...steps: (string | number)[]) => server.ctx.tree.read(['lumiven', ...steps.map(String)]);

/** Two matched people with a conversation in the tree, and a bystander matched with the first. */
async function matchedPairWithBystander() {
  const [a, b, bystander] = [await person(), await person(), await person()];
  await matchPeople(server, a, b);
  await matchPeople(server, a, bystander);
  // The larger id comes first, so ids 7 and 12 give "12-7" whichever of them is a.
  const key = `${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`;
  // The message and both inbox entries are written straight into the tree, so the test needs no
  // message route.
  server.ctx.tree.write(['lumiven', 'chats', key, 'm1'], { body: 'hello' });
  server.ctx.tree.write(['lumiven', 'inbox', String(a.id), String(b.id)], { body: 'hello' });
  server.ctx.tree.write(['lumiven', 'inbox', String(b.id), String(a.id)], { body: 'hello' });
  return { a, b, bystander, key };
}

describe('ending a match', () => {
  it.each([
    ['an unmatch', 'DELETE', (id: number) => `user/matches/${id}`],
    ['a block', 'POST', (id: number) => `block/${id}`],
  ])(
    '%s ends it for both, clears the tree’s link and both inboxes, keeps the thread, and spares a bystander',
    async (_way, method, path) => {
      const { a, b, bystander, key } = await matchedPairWithBystander();

      // The call is made by b while the expectations cover both people, so an ending that reached
      // only the caller's side would fail.
      expect((await rest(b, method, path(a.id))).status).toBe(200);

      expect(await matchIds(a)).toEqual([bystander.id]);
      expect(await matchIds(b)).toEqual([]);
      expect([treeAt('matches', a.id, b.id), treeAt('matches', b.id, a.id)]).toEqual([undefined, undefined]);
      expect([treeAt('inbox', a.id, b.id), treeAt('inbox', b.id, a.id)]).toEqual([undefined, undefined]);
      expect(treeAt('chats', key, 'm1')).toEqual({ body: 'hello' });
      expect(treeAt('matches', a.id, bystander.id)).toBe(true);
      expect(await matchIds(bystander)).toEqual([a.id]);
    },
  );

  it('answers a second unmatch 404, as for somebody never matched', async () => {
    const { a, b } = await matchedPairWithBystander();
    // The first unmatch ends the match for b as well, so b's own attempt finds nothing left to
    // end.
    expect((await rest(a, 'DELETE', `user/matches/${b.id}`)).body).toEqual({ unmatched: true, id: b.id });
    expect((await rest(b, 'DELETE', `user/matches/${a.id}`)).status).toBe(404);
  });
});

describe('a block', () => {
  it('keeps the two from matching again either way, and shows each the other’s profile as after an unmatch', async () => {
    const { a, b, bystander } = await matchedPairWithBystander();
    expect((await rest(a, 'POST', `block/${b.id}`)).body).toEqual({ blocked: true, id: b.id });
    // A repeated block succeeds, unlike a repeated unmatch.
    expect((await rest(a, 'POST', `block/${b.id}`)).status).toBe(200);

    // Only a made the block, so a like is tried from each side to show that it holds both ways.
    expect((await rest(b, 'POST', `swipe/${a.id}`, { action: 'like' })).status).toBe(404);
    expect((await rest(a, 'POST', `swipe/${b.id}`, { action: 'like' })).status).toBe(404);
    expect([await matchIds(a), await matchIds(b)]).toEqual([[bystander.id], []]);
    expect((await rest(b, 'GET', `user/${a.id}`)).status).toBe(200);
    expect((await rest(a, 'GET', `user/${b.id}`)).status).toBe(200);
  });

  it('may be made of somebody never matched', async () => {
    const [a, b] = [await person(), await person()];
    // No matchPeople call comes before this, so the block cannot depend on a match.
    expect((await rest(a, 'POST', `block/${b.id}`)).status).toBe(200);
    expect((await rest(b, 'POST', `swipe/${a.id}`, { action: 'like' })).status).toBe(404);
  });
});
