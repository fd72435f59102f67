/*
 * Runs the tree access table against a live dev server over raw database connections, and then
 * follows the matches node through matching, a dislike and an account's deletion. The people,
 * their ids and one connection for each kind of caller are set up once and shared by all tests.
 * The parts of the tree that rows may change are put back before each test, so rows don't depend
 * on their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pathSteps } from '../../src/protocol/treeValue';
import { SOURCE_OF_PROVIDER } from '../rest/routes/accountRoutes';
import { devApiBase, devAuthSession, nameOf, postJson, renewedIdToken } from '../testing/devSession';
import { RawDatabaseClient } from '../testing/RawDatabaseClient';
import { matchPeople, type SignedUpPerson, signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';
import {
  type Ids,
  keyOf,
  type Person,
  storedMessages,
  storedReads,
  storedUnread,
  TREE_ACCESS_CASES,
  type TreeAccessCase,
} from './treeAccessCases';

let server: TestServer;
let ids: Ids;
const clients = new Map<TreeAccessCase['who'], RawDatabaseClient>();

/** A sign-up, and the session token it was made with, issued before it and so naming no user id. */
async function signUpKeepingFirstToken(email: string): Promise<[SignedUpPerson, string]> {
  // The session's ID token is held on to before the sign-up, because it is the one returned as the
  // second result.
  const session = await devAuthSession(server.origin, { email });
  const { id } = await postJson<{ id: number }>(
    `${devApiBase(server.origin)}user`,
    { email, register_source: SOURCE_OF_PROVIDER['google.com'] },
    session.idToken,
  );
  // The renewal must follow the sign-up request; a token taken earlier would name no user id
  // either. The person returned carries this renewed token.
  const token = await renewedIdToken(server.origin, session.refreshToken);
  return [{ id, email, name: nameOf({ email }), token, refreshToken: session.refreshToken }, session.idToken];
}

async function signedIn(token: string): Promise<RawDatabaseClient> {
  const client = await RawDatabaseClient.open(server.origin);
  // A failed sign-in stops the setup here. Otherwise rows that expect a refusal could pass for the
  // wrong reason.
  expect(await client.signIn(token)).toMatchObject({ s: 'ok' });
  return client;
}

beforeAll(async () => {
  server = await startTestServer();
  const people: Partial<Record<Person, SignedUpPerson>> = {};
  let unclaimed = '';
  // Signed up in this order, so that the greater id is sometimes the first person of a pair, sometimes not.
  for (const who of ['b', 'x', 'a', 'c'] as const) {
    // The unclaimed caller is thus the same account as "a", differing only in its token. Each
    // sign-up is awaited before the next starts, which keeps the order stated above.
    if (who === 'a') [people.a, unclaimed] = await signUpKeepingFirstToken('a@rules.test');
    else people[who] = await signUpPerson(server, `${who}@rules.test`);
  }
  const { a, b, c, x } = people as Record<Person, SignedUpPerson>;
  const account = ({ name, email }: SignedUpPerson) => ({ name, email });
  const accounts = { a: account(a), b: account(b), c: account(c), x: account(x) };
  ids = { a: a.id, b: b.id, c: c.id, x: x.id, accounts };
  // "a" is matched with both "b" and "c", while "x" is matched with nobody and "b" and "c" not
  // with each other.
  await matchPeople(server, a, b);
  await matchPeople(server, c, a);
  for (const [who, person] of Object.entries(people))
    clients.set(who as Person, await signedIn(person.token));
  clients.set('unclaimed', await signedIn(unclaimed));
  // This connection is opened but never signed in.
  clients.set('nobody', await RawDatabaseClient.open(server.origin));
}, 60_000);

afterAll(async () => {
  // The connections are closed before the server they are attached to.
  for (const client of clients.values()) client.close();
  await server.close();
});

// Each case starts from the same tree: the pair's conversation with its messages, one read mark, two
// unread conversations, no inbox entries and no push ids.
beforeEach(() => {
  const { tree } = server.ctx;
  tree.transaction(() => {
    // The fixtures are written straight into the server's tree and not through a client, so
    // setting them up needs no caller who may write them.
    tree.write(pathSteps(`lumiven/chats/${keyOf(ids.a, ids.b)}`), storedMessages(ids));
    tree.write(pathSteps('lumiven/reads'), storedReads(ids));
    tree.write(pathSteps('lumiven/unread'), storedUnread(ids));
    // Writing undefined empties the node, which removes whatever an earlier row managed to store
    // there.
    tree.write(pathSteps('lumiven/inbox'), undefined);
    tree.write(pathSteps('lumiven/user_fcm_ids'), undefined);
  });
});

async function attempt(row: TreeAccessCase): Promise<boolean> {
  const client = clients.get(row.who) as RawDatabaseClient;
  const path = row.path(ids);
  // A row without a value sends null, which in the realtime database means nothing is stored at
  // the path.
  const value = row.value?.(ids) ?? null;
  // An update goes out as a raw "m" request, whose path needs its leading slash added here. Any op
  // other than "read" or "update" is a plain set.
  const answer =
    row.op === 'read'
      ? await client.get(path)
      : row.op === 'update'
        ? await client.request('m', { p: `/${path}`, d: value })
        : await client.set(path, value);
  return answer.s === 'ok';
}

describe('the dev tree', () => {
  it.each(TREE_ACCESS_CASES.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const steps = pathSteps(row.path(ids));
    // Read before the attempt, as the state that a refused row must leave behind.
    const before = server.ctx.tree.read(steps);
    expect(await attempt(row)).toBe(row.allowed);
    // A refusal must also leave no trace: an error answer after a write that still took effect
    // would fail here.
    if (!row.allowed) expect(server.ctx.tree.read(steps)).toEqual(before);
  });

  it('keeps the matches node as matches are made and undone, and clears it with the account', async () => {
    // A function, so that each assertion reads the tree as it stands at that moment.
    const node = () => server.ctx.tree.read(['lumiven', 'matches']);
    const dee = await signUpPerson(server, 'dee@rules.test');
    const eli = await signUpPerson(server, 'eli@rules.test');
    // A match is stored under both people. The comparison is partial because the node also holds
    // the pairs made in the setup.
    const linked = { [dee.id]: { [eli.id]: true }, [eli.id]: { [dee.id]: true } };
    await matchPeople(server, dee, eli);
    expect(node()).toMatchObject(linked);
    await postJson(`${devApiBase(server.origin)}swipe/${eli.id}`, { action: 'dislike' }, dee.token);
    // Each of the two had only this match, so undoing it takes away their whole entry and not just
    // the inner key.
    expect(node()).not.toHaveProperty(String(dee.id));
    expect(node()).not.toHaveProperty(String(eli.id));
    // Matched again so that deleting the account has links to clear.
    await matchPeople(server, dee, eli);
    const deleted = await fetch(`${devApiBase(server.origin)}user`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${eli.token}` },
    });
    expect(deleted.status).toBe(200);
    // Deleting eli must also clear the link kept under dee, whose account still exists.
    expect(node()).not.toHaveProperty(String(dee.id));
    expect(node()).not.toHaveProperty(String(eli.id));
    // The matches of other people are untouched by all of this.
    expect(node()).toMatchObject({ [ids.a]: { [ids.b]: true, [ids.c]: true } });
  });
});
