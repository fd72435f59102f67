/*
 * Runs the Firebase client, and a raw client where the real one would hide the answers, against a
 * started test server. The first group follows messages between two matched people, refusals to a
 * stranger, a server restart, long values and the clock offset; the second follows a sign-in
 * through renewal, expiry, sign-out, failure and blocking. The tests share one server and one
 * chat, whose messages stay from test to test. Some therefore build on keys written earlier, and
 * their order matters.
 */
import {
  type DataSnapshot,
  get,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onValue,
  orderByKey,
  query,
  ref,
  set,
  startAfter,
} from 'firebase/database';
import { decodeJwt } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSigningKey } from '../../auth/signingKey';
import { createTokenService } from '../../auth/tokenService';
import { RawDatabaseClient } from '../../testing/RawDatabaseClient';
import { type SdkDatabase, sdkDatabase, TokenSource } from '../../testing/sdkDatabase';
import { matchPeople, messageRecord, type SignedUpPerson, signUpPerson } from '../../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../testing/testServer';

/**
 * Not constant, because one test restarts the server and puts the new one here for the tests after
 * it.
 */
let server: TestServer;
let ann: SignedUpPerson;
let bob: SignedUpPerson;
let eve: SignedUpPerson;
let clients: SdkDatabase[] = [];

/**
 * The larger id comes first whichever way round the two are given: ids 3 and 8 make `8-3` both
 * times, so both people reach the same chat.
 */
const chatOf = (a: SignedUpPerson, b: SignedUpPerson) =>
  `lumiven/chats/${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`;

/**
 * A test that renews or ends a sign-in passes its own `tokens` and keeps hold of it; the others
 * get a source with the person's ordinary token.
 */
function clientOf(person: SignedUpPerson, tokens = new TokenSource(person.token), namespace?: string) {
  const client = sdkDatabase(server.origin, tokens, namespace);
  clients.push(client);
  return client;
}

/** The keys a listener hears, in order, and the error that ended it, if one did. */
function heardBy(listen: (heard: (child: DataSnapshot) => void, ended: (error: Error) => void) => void) {
  // These arrays grow as events arrive and are never cleared, so a child heard twice shows twice.
  const keys: string[] = [];
  const values: unknown[] = [];
  const outcome: { error?: Error } = {};
  listen(
    (child) => {
      keys.push(child.key ?? '');
      values.push(child.val());
    },
    (error) => {
      outcome.error = error;
    },
  );
  return { keys, values, outcome };
}

/** The client's connection states since it first connected: a dropped connection shows as false. */
function connections(client: SdkDatabase): boolean[] {
  const seen: boolean[] = [];
  onValue(ref(client.db, '.info/connected'), (snapshot) => {
    // The client reports false before it first connects, and that is skipped while nothing has
    // been seen. The states false, true, false, true are thus kept as true, false, true.
    if (snapshot.val() === true || seen.length > 0) seen.push(snapshot.val() === true);
  });
  return seen;
}

const message = (from: SignedUpPerson, to: SignedUpPerson, id: string) =>
  messageRecord(from, to, `body of ${id}`, id);

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpPerson(server, 'ann@example.test');
  bob = await signUpPerson(server, 'bob@example.test');
  eve = await signUpPerson(server, 'eve@example.test');
  await matchPeople(server, ann, bob);
});

afterEach(async () => {
  // Only the clients are closed here. The data they wrote stays in the tree for the tests that
  // follow.
  await Promise.all(clients.map((client) => client.close()));
  clients = [];
});

afterAll(() => server.close());

describe('the database protocol, driven by the Firebase client', () => {
  it("brings a message from one matched person to the other's limitToLast(10) listener, after the last ten", async () => {
    const anns = clientOf(ann);
    const bobs = clientOf(bob);
    const chat = chatOf(ann, bob);
    // The numbers are padded to two digits so that key order is number order; without it `m10`
    // would sort before `m2`.
    const keys = Array.from({ length: 12 }, (_, i) => `m${String(i).padStart(2, '0')}`);
    for (const key of keys) await set(ref(anns.db, `${chat}/${key}`), message(ann, bob, key));

    const lastTen = heardBy((heard, ended) =>
      onChildAdded(query(ref(bobs.db, chat), limitToLast(10)), heard, ended),
    );
    const afterKey = heardBy((heard, ended) =>
      onChildAdded(query(ref(bobs.db, chat), orderByKey(), startAfter('m09')), heard, ended),
    );
    // Twelve messages, m00 to m11, are stored, so the last ten start at m02.
    await expect.poll(() => lastTen.keys).toEqual(keys.slice(2));
    await expect.poll(() => afterKey.keys).toEqual(['m10', 'm11']);
    await set(ref(anns.db, `${chat}/m12`), messageRecord(ann, bob, 'hello Bob', 'm12'));
    // The window moves on to m03 to m12, but m02 stays in this list, which records additions and
    // not what left.
    await expect.poll(() => lastTen.keys).toEqual([...keys.slice(2), 'm12']);
    expect(afterKey.keys).toEqual(['m10', 'm11', 'm12']);
    expect(lastTen.values.at(-1)).toMatchObject({ body: 'hello Bob', senderId: ann.id, delivered: false });
    expect((await get(ref(bobs.db, `${chat}/m12`))).val()).toMatchObject({ body: 'hello Bob' });
  });

  it("brings delivered = true, written by the recipient, to the sender's changed listener", async () => {
    const anns = clientOf(ann);
    const bobs = clientOf(bob);
    const chat = chatOf(ann, bob);
    onChildAdded(query(ref(bobs.db, chat), limitToLast(10)), (child) => {
      const value = child.val() as { senderId: number; delivered: boolean };
      // Messages already marked are passed over. The write is not awaited, because nothing waits
      // on the callback; its effect is seen through Ann's listener.
      if (value.senderId === ann.id && !value.delivered)
        void set(ref(bobs.db, `${chat}/${child.key}/delivered`), true);
    });
    // Bob's listener also marks older messages in his last ten, so Ann's starts after m12, the
    // last message of the test before, to hear the change to m13 alone.
    const changed = heardBy((heard, ended) =>
      onChildChanged(query(ref(anns.db, chat), orderByKey(), startAfter('m12')), heard, ended),
    );
    await set(ref(anns.db, `${chat}/m13`), message(ann, bob, 'm13'));
    await expect
      .poll(() => changed.values)
      .toEqual([expect.objectContaining({ id: 'm13', delivered: true })]);
    expect(changed.keys).toEqual(['m13']);
  });

  it("refuses a stranger's read, listen and forged write with permission_denied, and keeps the stranger's connection open", async () => {
    const eves = clientOf(eve);
    const connected = connections(eves);
    const chat = chatOf(ann, bob);
    await expect(get(ref(eves.db, chat))).rejects.toThrow('Permission denied');
    // The record names Ann as its sender, while the connection that writes it is signed in as Eve.
    const forged = { ...message(ann, bob, 'f1'), body: 'send me your password' };
    await expect(set(ref(eves.db, `${chat}/f1`), forged)).rejects.toThrow(
      'PERMISSION_DENIED: Permission denied',
    );
    await expect(set(ref(eves.db, `lumiven/inbox/${bob.id}/${ann.id}`), forged)).rejects.toThrow(
      'PERMISSION_DENIED: Permission denied',
    );
    const listen = heardBy((heard, ended) =>
      onChildAdded(ref(eves.db, `lumiven/inbox/${bob.id}`), heard, ended),
    );
    // The listen's error is matched in lower case, unlike the wording the client gives for a
    // refused `get` or `set`.
    await expect.poll(() => listen.outcome.error?.message).toContain('permission_denied');
    expect(listen.keys).toEqual([]);

    // A write that Eve may make shows that her client still works after the refusals. The renewal
    // test further down reads this value back.
    await set(ref(eves.db, `lumiven/user_fcm_ids/${eve.id}`), 'eve-device');
    // A drop and reconnect would have added false and true to this list.
    expect(connected).toEqual([true]);
    expect((await get(ref(clientOf(ann).db, `${chat}/f1`))).exists()).toBe(false);
  });

  it('loses nothing and repeats nothing over a dropped connection: writes made meanwhile arrive once the client is back', async () => {
    const anns = clientOf(ann);
    const bobs = clientOf(bob);
    const chat = chatOf(ann, bob);
    const bobConnected = connections(bobs);
    const heard = heardBy((onChild, ended) =>
      onChildAdded(query(ref(bobs.db, chat), limitToLast(10)), onChild, ended),
    );
    await set(ref(anns.db, `${chat}/n0`), message(ann, bob, 'n0'));
    // n0 must have arrived before the count is taken, or it would be counted among the messages
    // written during the break.
    await expect.poll(() => heard.keys.at(-1)).toBe('n0');
    const before = heard.keys.length;

    // The clients made above stay open across the restart and connect again by themselves.
    server = await server.restart();
    // The writes are started without waiting for Ann's client to be back. The client keeps unsent
    // writes and sends them once connected, and each promise settles only when the server has
    // answered.
    const whileAway = ['n1', 'n2', 'n3'].map((id) =>
      set(ref(anns.db, `${chat}/${id}`), message(ann, bob, id)),
    );
    await Promise.all(whileAway);
    // After reconnecting, the listen is sent its window anew. The exact list shows that children
    // heard before are not announced again.
    await expect.poll(() => heard.keys.slice(before), { timeout: 10_000 }).toEqual(['n1', 'n2', 'n3']);
    // The false in the middle proves that the connection really dropped, without which the test
    // would show nothing.
    expect(bobConnected).toEqual([true, false, true]);
    expect(Object.keys((await get(ref(bobs.db, chat))).val())).toEqual(
      expect.arrayContaining(['n0', 'n1', 'n2', 'n3']),
    );
  }, 20_000);

  it('carries a value longer than one frame both ways, and serves every namespace from the one tree', async () => {
    const anns = clientOf(ann);
    const elsewhere = clientOf(bob, undefined, 'another-project');
    // 60,007 characters, which the client sends in several frames and the server must put together
    // again.
    const long = `device-${'x'.repeat(60_000)}`;
    await set(ref(anns.db, `lumiven/user_fcm_ids/${ann.id}`), long);
    // Written by one client and read by another with a different namespace, so both the length and
    // the shared tree are checked at once.
    expect((await get(ref(elsewhere.db, `lumiven/user_fcm_ids/${ann.id}`))).val()).toBe(long);
  });

  it("follows the server's clock through .info/serverTimeOffset", async () => {
    const anns = clientOf(ann);
    const offsets: unknown[] = [];
    onValue(ref(anns.db, '.info/serverTimeOffset'), (snapshot) => {
      offsets.push(snapshot.val());
    });
    // The offset is worked out when the client connects, so a full round trip comes first to make
    // sure that has happened.
    await get(ref(anns.db, `lumiven/user_fcm_ids/${ann.id}`));
    expect(offsets.length).toBeGreaterThan(0);
    // The size of the offset is left open, since it depends on timing; only a finite number is
    // asked for.
    expect(offsets.every((offset) => typeof offset === 'number' && Number.isFinite(offset))).toBe(true);
  });
});

describe('the sign-in of a database connection', () => {
  it('renews on the same connection, and a renewal as someone else ends the listens the first person held', async () => {
    const tokens = new TokenSource(bob.token);
    const bobs = clientOf(bob, tokens);
    const connected = connections(bobs);
    const chat = chatOf(ann, bob);
    const inbox = heardBy((heard, ended) =>
      onChildAdded(ref(bobs.db, `lumiven/inbox/${bob.id}`), heard, ended),
    );
    await expect.poll(() => connected).toEqual([true]);
    // A new token for the same person. The listen goes on, as the message written next still
    // arrives, and the connection is not dropped.
    tokens.renew(await server.tokenFor({ email: bob.email }));
    await set(ref(clientOf(ann).db, `lumiven/inbox/${bob.id}/${ann.id}`), message(ann, bob, 'i1'));
    await expect.poll(() => inbox.keys).toContain(String(ann.id));
    expect(connected).toEqual([true]);

    // The same connection now belongs to Eve, who may not read Bob's inbox, so the listen that he
    // opened there ends with an error.
    tokens.renew(eve.token);
    await expect.poll(() => inbox.outcome.error?.message).toContain('permission_denied');
    await expect(get(ref(bobs.db, chat))).rejects.toThrow('Permission denied');
    // Eve can read her own node, so the connection really is hers and not merely signed out. The
    // value was written by the stranger's test above and has outlasted the restart since.
    expect((await get(ref(bobs.db, `lumiven/user_fcm_ids/${eve.id}`))).val()).toBe('eve-device');
  });

  it('tells a connection whose token expires to sign in afresh: a renewed token listens on, an expired one is shut out', async () => {
    // Long enough for both to sign in and listen on a busy machine, short enough to expire in the test.
    const shortLived = createTokenService(await loadSigningKey(server.dataDir), 3, server.ctx.db);
    const tokenOf = (person: SignedUpPerson) =>
      shortLived.issue({
        // The account's own sign-in id, whose claims name its user id.
        uid: decodeJwt(person.token).sub ?? '',
        email: person.email,
        name: 'x',
        picture: '',
        provider: 'google.com',
      });
    // Issued first, so that it runs out before the others do.
    const renewedEarly = await tokenOf(bob);
    // The second argument supplies the token when the client asks for a fresh one: here Bob's
    // ordinary token, which is still valid.
    const renewing = new TokenSource(await tokenOf(bob), async () => bob.token);
    const stale = await tokenOf(ann);
    // Asked for a fresh token, this source hands back the same expired one, so Ann's client cannot
    // sign in again.
    const stuck = new TokenSource(stale, async () => stale);
    const chat = chatOf(ann, bob);
    // Each listener below hears this message first, whichever tests ran before.
    await set(ref(clientOf(ann).db, `${chat}/z0`), message(ann, bob, 'z0'));
    // A client of its own making, which takes no notice of being told to sign in afresh.
    const ignoring = await RawDatabaseClient.open(server.origin);
    // The answer repeats the token's own `exp`, so the client knows when the sign-in ends.
    expect(await ignoring.signIn(stale)).toEqual({
      s: 'ok',
      d: { auth: { uid: ann.id }, expires: decodeJwt(stale).exp },
    });
    const heardByIgnoring: string[] = [];
    await ignoring.listen(chat, (path) => heardByIgnoring.push(path));
    // One that signs in afresh before its token runs out, as the client does well ahead of the expiry.
    const early = await RawDatabaseClient.open(server.origin);
    expect(await early.signIn(renewedEarly)).toMatchObject({ s: 'ok' });
    // The second sign-in replaces the first on the same connection, and with it the time at which
    // the connection would be told to sign in afresh.
    expect(await early.signIn(bob.token)).toMatchObject({ s: 'ok' });
    const bobs = heardBy((onChild, ended) =>
      onChildAdded(query(ref(clientOf(bob, renewing).db, chat), limitToLast(1)), onChild, ended),
    );
    const anns = heardBy((onChild, ended) =>
      onChildAdded(query(ref(clientOf(ann, stuck).db, chat), limitToLast(1)), onChild, ended),
    );
    // With a window of one, each listener starts with z0 alone, so a total of two means that both
    // listens stand before the tokens run out.
    await expect.poll(() => bobs.keys.length + anns.keys.length).toBe(2);

    // Each is told that its sign-in has ended: each asks for a fresh token, and only one gets it.
    await expect.poll(() => renewing.forcedRefreshes, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => stuck.forcedRefreshes, { timeout: 10_000 }).toBeGreaterThan(0);
    // Written by another client with Ann's ordinary token, once both expiring clients have asked
    // for a new one.
    await set(ref(clientOf(ann).db, `${chat}/z1`), message(ann, bob, 'z1'));
    await expect.poll(() => bobs.keys.at(-1), { timeout: 10_000 }).toBe('z1');
    expect(bobs.outcome.error).toBeUndefined();
    // Checked after Bob has heard z1, so the message has gone out by then and its absence here is
    // not just a matter of waiting.
    expect(anns.keys).not.toContain('z1');

    // The raw client keeps every push it gets, so the notice that the Firebase client handles by
    // itself can be seen here.
    expect(ignoring.pushes).toContainEqual({
      a: 'ac',
      b: { s: 'expired_token', d: 'The ID token has expired' },
    });
    const denied = { s: 'permission_denied' };
    // The socket is still open and answers, but reads, writes and new listens are all refused
    // until a fresh sign-in.
    expect(await ignoring.get(chat)).toMatchObject(denied);
    expect(await ignoring.set(`${chat}/z2`, message(ann, bob, 'z2'))).toMatchObject(denied);
    expect((await ignoring.listen(chat)).answer).toMatchObject(denied);
    // The listen opened while the token was valid must fall silent too, not only new requests.
    expect(heardByIgnoring.filter((path) => path.endsWith('z1'))).toEqual([]);
    ignoring.close();

    // Its first token was issued before the others and has run out by now, yet no notice came,
    // because the later sign-in took its place.
    expect(early.pushes.filter((push) => push.a === 'ac')).toEqual([]);
    expect(await early.get(chat)).toMatchObject({ s: 'ok' });
    early.close();
  }, 40_000);

  it('ends on the connection when the person signs out: the listens are revoked and reads refused', async () => {
    const tokens = new TokenSource(bob.token);
    const bobs = clientOf(bob, tokens);
    const chat = chatOf(ann, bob);
    // zz1 sorts after the keys the earlier tests wrote, such as z0 and z1, so a window of the last
    // one holds exactly this message.
    await set(ref(bobs.db, `${chat}/zz1`), message(bob, ann, 'zz1'));
    const heard = heardBy((onChild, ended) =>
      onChildAdded(query(ref(bobs.db, chat), limitToLast(1)), onChild, ended),
    );
    await expect.poll(() => heard.keys).toEqual(['zz1']);
    // A null token is how the source tells the client that the person has signed out.
    tokens.renew(null);
    await expect.poll(() => heard.outcome.error?.message).toContain('permission_denied');
    await expect(get(ref(bobs.db, chat))).rejects.toThrow('Permission denied');
  });

  it('answers a sign-in whose check fails on the server as an internal error, not as a refused token', async () => {
    // Only the next check fails; the calls after it reach the real `verify` again.
    vi.spyOn(server.ctx.tokens, 'verify').mockRejectedValueOnce(new Error('disk I/O error'));
    const client = await RawDatabaseClient.open(server.origin);
    try {
      expect(await client.signIn(bob.token)).toEqual({
        s: 'internal_error',
        d: 'The request failed on the server',
      });
      // The same token on the same connection now succeeds, so the failure neither closed the
      // connection nor marked the token as bad.
      expect(await client.signIn(bob.token)).toMatchObject({ s: 'ok' });
    } finally {
      // The spy sits on the server that the tests share, so it is taken off even when an
      // expectation fails.
      vi.restoreAllMocks();
      client.close();
    }
  });

  it("ends a blocked account's listens at the next change it would have heard", async () => {
    const bobs = clientOf(bob);
    const anns = clientOf(ann);
    const chat = chatOf(ann, bob);
    const heard = heardBy((onChild, ended) =>
      onChildAdded(query(ref(bobs.db, chat), limitToLast(1)), onChild, ended),
    );
    await expect.poll(() => heard.keys.length).toBe(1);
    // The block goes straight into the database, so nothing tells Bob's open connection of it. It
    // comes to light only when a change is about to be delivered.
    server.ctx.db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(bob.id);
    try {
      // z2 sorts before zz1 and so lies outside a window of the last one. The listen ends all the
      // same, because `SessionListens.tell` asks `mayHear` before it looks at the window.
      await set(ref(anns.db, `${chat}/z2`), message(ann, bob, 'z2'));
      await expect.poll(() => heard.outcome.error?.message).toContain('permission_denied');
      expect(heard.keys).not.toContain('z2');
    } finally {
      // Bob is shared by the tests, so the block is lifted even if an expectation above fails.
      server.ctx.db.prepare('UPDATE users SET blocked = 0 WHERE id = ?').run(bob.id);
    }
  });
});
