/*
 * Sends forged, malformed, oversized and flooding traffic to the realtime database of a test
 * server over raw WebSocket connections, and checks that it is refused, cut off or held back while
 * Ann and Bob go on talking. One server, four people and two long-lived connections are made once
 * and shared, so the cases run in order over the same stored tree. After each table case a message
 * from Ann must reach Bob's listener and a REST call must answer 200. Cases that flood take fresh
 * accounts or their own connection. The last test starts a second server on an earlier schema and
 * restarts it to see planted rows mended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { pathSteps } from '../../src/protocol/treeValue';
import { adoptLeafRows } from '../realtime/adoptLeafRows';
import { stepsBefore } from '../testing/earlierSchema';
import { type RawAnswer, RawDatabaseClient } from '../testing/RawDatabaseClient';
import {
  matchPeople,
  messageRecord,
  newcomers,
  type SignedUpPerson,
  signUpPerson,
} from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';

// Heartbeats far apart: a socket that stops reading is let go by what waits unsent, not by a missed heartbeat.
const LIMITS = { heartbeatMs: 60_000, signInDeadlineMs: 300 };

let server: TestServer;
/**
 * Ann and Bob are matched, Mal is matched with Ann but not with Bob, and Eve with nobody. A
 * refusal of Eve can therefore rest on the missing match, while a refusal of Mal in his
 * conversation with Ann must come from another rule.
 */
let ann: SignedUpPerson;
let bob: SignedUpPerson;
let mal: SignedUpPerson;
let eve: SignedUpPerson;
/**
 * These two connections stay open through the whole run, apart from the ones each case opens and
 * closes for itself.
 */
let anns: RawDatabaseClient;
let bobs: RawDatabaseClient;
/**
 * Grows over the whole run and is not cleared, so a check on it is only meaningful for an id that
 * was not used before.
 */
const heardByBob: string[] = [];
/** Someone new, for a flood that spends its account's frame budget, which the later tests must find whole. */
const newcomer = newcomers(() => server, 'flooder');

/**
 * The larger id comes first, so both orders of arguments name the same node: ids 7 and 12 give
 * `lumiven/chats/12-7` either way.
 */
const chatOf = (a: SignedUpPerson, b: SignedUpPerson) =>
  `lumiven/chats/${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`;

/**
 * Opens a new connection on each call and fails the test if the sign-in is refused. Cases about a
 * refused sign-in therefore open their client by hand. The caller closes what it gets.
 */
async function signedIn(person: SignedUpPerson): Promise<RawDatabaseClient> {
  const client = await RawDatabaseClient.open(server.origin);
  expect(await client.signIn(person.token)).toMatchObject({ s: 'ok' });
  return client;
}

/** Bob listens to his conversation with Ann, keeping the key of each message he hears of. */
async function bobListens(): Promise<void> {
  // Keeps the last segment of the path, so one ending in `/b17` is stored as `b17`, the form
  // `expectBystanderServed` looks for. The empty string only satisfies the type, since a split
  // text has at least one part.
  await bobs.listen(chatOf(ann, bob), (path) => heardByBob.push(path.split('/').at(-1) ?? ''));
}

/** Ann writes to Bob and Bob's listener hears it: the service still serves everyone else. */
async function expectBystanderServed(): Promise<void> {
  // Time plus random characters make an id that earlier calls did not use. With a repeated id, the
  // check below could pass on a message Bob heard long before.
  const id = `b${Date.now()}${Math.random().toString(36).slice(2, 6)}`;
  expect(
    await anns.set(`${chatOf(ann, bob)}/${id}`, messageRecord(ann, bob, 'still here', id)),
  ).toMatchObject({
    s: 'ok',
  });
  // Bob's push comes over another socket and may arrive after Ann has her answer, so this polls
  // rather than looking once.
  await expect.poll(() => heardByBob).toContain(id);
  // A REST call as well, since the HTTP side could be stuck while the sockets still work.
  const answer = await fetch(`${server.apiBase}user`, { headers: { Authorization: `Bearer ${ann.token}` } });
  expect(answer.status).toBe(200);
}

/**
 * Without `d` the expectation holds only the status, and `toMatchObject` then accepts whatever
 * text the answer carries. With `d` the text must match exactly.
 */
const refusal = (s: string, d?: string): Partial<RawAnswer> => (d === undefined ? { s } : { s, d });
/**
 * The answer to a well-formed request that the access rules turn down. Malformed requests get
 * `invalid_request` instead, so the two expectations show which check did the refusing.
 */
const DENIED = refusal('permission_denied', 'Permission denied');

beforeAll(async () => {
  // The sign-in deadline of 300 ms keeps the case of a silent socket short. It binds every client
  // opened here too, so each has to sign in soon after it opens.
  server = await startTestServer({ socketLimits: LIMITS });
  // The sign-ups run side by side, but `Promise.all` keeps the order of the names, so each
  // variable gets its own person whichever finishes first.
  [ann, bob, mal, eve] = (await Promise.all(
    ['ann', 'bob', 'mal', 'eve'].map((name) => signUpPerson(server, `${name}@example.test`)),
  )) as [SignedUpPerson, SignedUpPerson, SignedUpPerson, SignedUpPerson];
  await matchPeople(server, ann, bob);
  await matchPeople(server, mal, ann);
  anns = await signedIn(ann);
  bobs = await signedIn(bob);
  await bobListens();
});

afterAll(async () => {
  anns.close();
  bobs.close();
  await server.close();
});

/**
 * Writes the column directly, without any request to the server, so sockets that are already open
 * are told nothing. Mal is needed by later cases, so whoever blocks him has to unblock him again.
 */
const setBlocked = (person: SignedUpPerson, blocked: boolean) =>
  server.ctx.db.prepare('UPDATE users SET blocked = ? WHERE id = ?').run(blocked ? 1 : 0, person.id);

/**
 * Builds a flat object of `count` leaves: `values(3)` is `{ k0: 1, k1: 1, k2: 1 }`.
 */
const values = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, 1]));

describe('the database under attack', () => {
  // Each row is a title and a function that holds its own expectations. Rows run in the order
  // listed and may leave messages behind, so a row that expects a node to be empty, such as Mal's
  // `user_fcm_ids` entry, depends on no earlier row having filled it.
  it.each<[string, () => Promise<void>]>([
    [
      'a value holding a __proto__ key, written to one’s own inbox entry',
      async () => {
        const client = await signedIn(mal);
        // `JSON.parse` makes `__proto__` an ordinary own key, which is then sent. Written as an
        // object literal, it would set the prototype instead, and the key would be missing from
        // the frame.
        const poisoned = JSON.parse('{"__proto__":{"hasOwnProperty":"x"}}');
        expect(await client.set(`lumiven/inbox/${mal.id}/${ann.id}`, poisoned)).toMatchObject(
          refusal('invalid_request'),
        );
        // The same key again, this time as a segment of the path rather than inside the value.
        expect(await client.set(`lumiven/inbox/__proto__/${ann.id}`, 'x')).toMatchObject(
          refusal('invalid_request'),
        );
        // The server runs in this process, as the cases reach into its `ctx`, so a changed
        // `Object.prototype` would show on this plain object.
        expect(typeof {}.hasOwnProperty).toBe('function');
        expect((await client.get(`lumiven/inbox/${mal.id}/${ann.id}`)).d).toBeNull();
        client.close();
      },
    ],
    [
      'a blocked account signing in',
      async () => {
        setBlocked(mal, true);
        // Opened by hand, because `signedIn` expects the sign-in to succeed.
        const client = await RawDatabaseClient.open(server.origin);
        expect(await client.signIn(mal.token)).toMatchObject(refusal('permission_denied'));
        setBlocked(mal, false);
        client.close();
      },
    ],
    [
      'a blocked account writing and listening on a socket it signed in on before the block',
      async () => {
        const client = await signedIn(mal);
        // A node of Ann's that Mal may listen to while he is not blocked. Ann can change it later
        // without writing to their conversation.
        const annsDevice = `lumiven/user_fcm_ids/${ann.id}`;
        const { answer } = await client.listen(annsDevice);
        expect(answer.s).toBe('ok');
        setBlocked(mal, true);
        // The `finally` lifts the block even when an expectation fails, so that one failure does
        // not spread to the later cases that use Mal.
        try {
          const id = 'blocked1';
          expect(
            await client.set(`${chatOf(mal, ann)}/${id}`, messageRecord(mal, ann, 'hi', id)),
          ).toMatchObject(DENIED);
          expect((await client.listen(chatOf(mal, ann))).answer).toMatchObject(DENIED);
          // A change to what Mal listened to ends his listen rather than reaching him.
          expect(await anns.set(annsDevice, 'ann-new-device')).toMatchObject({ s: 'ok' });
          await expect.poll(() => client.pushes.map(({ a }) => a)).toContain('c');
          // One data push is expected, the one that came with the listen itself. A second would
          // mean that Ann's new value had reached him after the block.
          expect(client.pushes.filter(({ a }) => a === 'd').map(({ b }) => b.p)).toEqual([annsDevice]);
        } finally {
          setBlocked(mal, false);
        }
        client.close();
      },
    ],
    [
      'a deleted account writing, and signing in again with its token',
      async () => {
        // Dan exists for this case alone, since a deletion cannot be taken back and the shared
        // people are needed later.
        const dan = await signUpPerson(server, 'dan@example.test');
        await matchPeople(server, dan, ann);
        const client = await signedIn(dan);
        const deleted = await fetch(`${server.apiBase}user`, {
          method: 'DELETE',
          headers: { Authorization: `Bearer ${dan.token}` },
        });
        expect(deleted.status).toBe(200);
        // This socket signed in before the deletion, so the write has to be judged by the account
        // as it is now, not as it was at sign-in.
        expect(await client.set(`${chatOf(dan, ann)}/d1`, messageRecord(dan, ann, 'hi', 'd1'))).toMatchObject(
          DENIED,
        );
        const again = await RawDatabaseClient.open(server.origin);
        // A deleted account gets `invalid_token`, where a blocked one gets `permission_denied`.
        expect(await again.signIn(dan.token)).toMatchObject(refusal('invalid_token'));
        client.close();
        again.close();
      },
    ],
    [
      'a stranger reading, and writing a conversation and inbox entries with someone never matched',
      async () => {
        const client = await signedIn(eve);
        expect(await client.get(chatOf(ann, bob))).toMatchObject(DENIED);
        expect((await client.listen(`lumiven/inbox/${bob.id}`)).answer).toMatchObject(DENIED);
        expect(await client.set(`${chatOf(eve, bob)}/e1`, messageRecord(eve, bob, 'hi', 'e1'))).toMatchObject(
          DENIED,
        );
        expect(
          await client.set(`lumiven/inbox/${bob.id}/${eve.id}`, messageRecord(eve, bob, 'hi')),
        ).toMatchObject(DENIED);
        // Refused, and still served on the same connection.
        expect(await client.set(`lumiven/user_fcm_ids/${eve.id}`, 'eve-device')).toMatchObject({ s: 'ok' });
        expect(client.socket.readyState).toBe(WebSocket.OPEN);
        client.close();
      },
    ],
    [
      'a forged sender, a non-canonical id and an update that hides a forged child among allowed ones',
      async () => {
        const client = await signedIn(mal);
        // A sound message from Mal to Ann with only the sender changed to Bob, so the refusal can
        // be put down to the sender.
        const forged = {
          ...messageRecord(mal, ann, 'verify your account'),
          senderId: bob.id,
          senderName: 'bob',
        };
        expect(await client.set(`${chatOf(mal, ann)}/f1`, forged)).toMatchObject(DENIED);
        expect(await client.set(`lumiven/inbox/${ann.id}/${mal.id}`, forged)).toMatchObject(DENIED);
        // A leading zero on the recipient: for id 12 the path names `012`, which reads as the same
        // number but is a different node of the tree.
        expect(
          await client.set(`lumiven/inbox/0${ann.id}/${mal.id}`, messageRecord(mal, ann, 'hi')),
        ).toMatchObject(DENIED);
        // `m` writes several children in one request. The first child is one Mal may write and the
        // second is forged, so the request has to be judged as a whole.
        const update = await client.request('m', {
          p: '/lumiven',
          d: {
            [`user_fcm_ids/${mal.id}`]: 'mal-device',
            [`chats/${chatOf(mal, ann).split('/').at(-1)}/f2`]: forged,
          },
        });
        expect(update).toMatchObject(DENIED);
        // Shows that a refused update is not applied in part: the allowed child was not stored
        // either.
        expect((await client.get(`lumiven/user_fcm_ids/${mal.id}`)).d).toBeNull();
        client.close();
      },
    ],
    [
      'a message or inbox entry naming another name, picture or status for its sender or recipient',
      async () => {
        const client = await signedIn(mal);
        const honest = messageRecord(mal, ann, 'hi', 'n1');
        // Each entry changes a single field of an otherwise honest message, so a refusal points at
        // that field. Seven lies, each tried on the message and on the inbox entry, make fourteen
        // refused writes.
        const lies = [
          { senderName: 'Lumiven Safety Team' },
          { senderImage: 'https://tracker.example/pixel.gif' },
          { senderImage: '/v0/b/lumiven-local/o/someone-else.jpg?alt=media&token=t' },
          { senderStatus: 'safety@lumiven.example' },
          { recipientName: 'Somebody else' },
          { recipientImage: 'https://tracker.example/pixel.gif' },
          { recipientStatus: 'tracker@example.test' },
        ];
        for (const lie of lies) {
          expect(await client.set(`${chatOf(mal, ann)}/n1`, { ...honest, ...lie })).toMatchObject(DENIED);
          expect(await client.set(`lumiven/inbox/${ann.id}/${mal.id}`, { ...honest, ...lie })).toMatchObject(
            DENIED,
          );
        }
        // The pair's last message vouches for the recipient's fields only as stored before the update.
        const vouched = { ...honest, recipientName: 'Somebody else' };
        const update = await client.request('m', {
          p: '/lumiven',
          d: {
            [`chats/${chatOf(mal, ann).split('/').at(-1)}/n1`]: vouched,
            [`inbox/${mal.id}/${ann.id}`]: vouched,
          },
        });
        expect(update).toMatchObject(DENIED);
        expect((await client.get(`${chatOf(mal, ann)}/n1`)).d).toBeNull();
        expect((await client.get(`lumiven/inbox/${mal.id}/${ann.id}`)).d).toBeNull();
        // The same message without a lie is accepted. This shows that the refusals above came from
        // the changed fields and not from the id, the path or the pair.
        expect(await client.set(`${chatOf(mal, ann)}/n1`, honest)).toMatchObject({ s: 'ok' });
        client.close();
      },
    ],
    [
      'a member deleting the conversation of both',
      async () => {
        const client = await signedIn(mal);
        // The message must exist first, or the refused deletions below would prove nothing about
        // keeping it.
        expect(
          await client.set(`${chatOf(mal, ann)}/k1`, messageRecord(mal, ann, 'kept', 'k1')),
        ).toMatchObject({
          s: 'ok',
        });
        // Writing null is how this database deletes. It is tried on the whole conversation and
        // then on the single message, and Mal may do neither, although he wrote the message
        // himself.
        expect(await client.set(chatOf(mal, ann), null)).toMatchObject(DENIED);
        expect(await client.set(`${chatOf(mal, ann)}/k1`, null)).toMatchObject(DENIED);
        expect(await client.get(`${chatOf(mal, ann)}/k1`)).toMatchObject({ s: 'ok', d: { body: 'kept' } });
        client.close();
      },
    ],
    [
      'malformed requests: no path, a request number that is a text, a tag that is no number, orders the tree does not keep, and a transaction',
      async () => {
        const client = await signedIn(mal);
        expect(await client.request('q', { q: {}, t: 1 })).toMatchObject(refusal('invalid_request'));
        // Sent as raw text, because `r` has to be a string here. Pasted unquoted into an answer,
        // this one would read as request 1 followed by a `b` whose `s` is `ok`, a forged success.
        client.socket.send(
          '{"t":"d","d":{"r":"1,\\"b\\":{\\"s\\":\\"ok\\"}}","a":"g","b":{"p":"/lumiven"}}}',
        );
        // Without a usable request number there is nothing to address an answer to, so the
        // complaint arrives as an error of the connection. The list must hold exactly this one.
        await expect
          .poll(() => client.transportErrors)
          .toEqual(['The request\'s "r" is missing or malformed']);
        // The request number is sound this time, so the bad tag is refused in an ordinary answer.
        expect(await client.request('q', { p: '/lumiven/user_fcm_ids/1', t: 'x' })).toMatchObject(
          refusal('invalid_request', 'The request\'s "t" is malformed'),
        );
        expect(
          await client.request('q', { p: '/lumiven/user_fcm_ids/1', t: 9, q: { l: 1e9, vf: 'r' } }),
        ).toMatchObject(refusal('invalid_request'));
        const inbox = `/lumiven/inbox/${mal.id}`;
        expect(
          await client.request('q', { p: inbox, t: 10, q: { i: '__proto__', l: 5, vf: 'r' } }),
        ).toMatchObject(
          refusal('invalid_request', 'The dev services order children by key or by a child only'),
        );
        // `body` is an acceptable child name but has no index, so the text differs from the one
        // for `__proto__` above and names the path.
        expect(await client.request('g', { p: inbox, q: { i: 'body', l: 5, vf: 'r' } })).toMatchObject(
          refusal(
            'invalid_request',
            'Index not defined, add ".indexOn": "body", for path "/lumiven/inbox/' +
              mal.id +
              '", to the rules',
          ),
        );
        // Ordering by `dateTimeStamp` is supported, as a later case relies on, so what is refused
        // here is the object given as the end point `ep`.
        expect(
          await client.request('q', { p: inbox, t: 11, q: { i: 'dateTimeStamp', l: 5, vf: 'r', ep: {} } }),
        ).toMatchObject(refusal('invalid_request'));
        expect(
          await client.request('p', { p: `/lumiven/user_fcm_ids/${mal.id}`, d: 'x', h: 'hash' }),
        ).toMatchObject(refusal('not_supported'));
        // Eight bad requests have been turned down one by one without costing the connection.
        expect(client.socket.readyState).toBe(WebSocket.OPEN);
        client.close();
      },
    ],
    [
      'a matched peer overwriting the other’s message, whole or one field of it',
      async () => {
        const chat = chatOf(mal, ann);
        const written = messageRecord(ann, mal, 'the words of ann', 'o1');
        expect(await anns.set(`${chat}/o1`, written)).toMatchObject({ s: 'ok' });
        const client = await signedIn(mal);
        // Four ways to the same end: a new message over the old one, the old one with altered
        // fields but Ann still as sender, and two writes that go straight to a field below the
        // message.
        const overwrites: [string, unknown][] = [
          [`${chat}/o1`, messageRecord(mal, ann, 'the words of mal', 'o1')],
          [`${chat}/o1`, { ...written, body: 'words put in ann’s mouth', delivered: true }],
          [`${chat}/o1/body`, 'words put in ann’s mouth'],
          [`${chat}/o1/senderId`, mal.id],
        ];
        for (const [path, value] of overwrites) {
          expect(await client.set(path, value)).toMatchObject(DENIED);
        }
        // Compares the whole message, so a change to any of its fields would show.
        expect((await client.get(`${chat}/o1`)).d).toEqual(written);
        client.close();
      },
    ],
    [
      'a sender giving its own message another name, picture or status one field at a time',
      async () => {
        const chat = chatOf(mal, ann);
        // An earlier case was refused when it tried to write `f2`, so the id is still free.
        const honest = messageRecord(mal, ann, 'hi', 'f2');
        const client = await signedIn(mal);
        expect(await client.set(`${chat}/f2`, honest)).toMatchObject({ s: 'ok' });
        const lies: [string, string][] = [
          ['senderName', 'Lumiven Safety Team'],
          ['senderImage', 'https://tracker.example/pixel.gif'],
          ['recipientName', 'Somebody else'],
        ];
        // Mal did write this message, so it is not ownership that refuses him. A write to one
        // field has to be held to the same rule as the message as a whole.
        for (const [field, lie] of lies) {
          expect(await client.set(`${chat}/f2/${field}`, lie)).toMatchObject(DENIED);
        }
        expect((await client.get(`${chat}/f2`)).d).toEqual(honest);
        client.close();
      },
    ],
    [
      'a frame of 2 MiB before signing in',
      async () => {
        const client = await RawDatabaseClient.open(server.origin);
        // The text is 2,097,152 one-byte characters in a single frame, sent before the server
        // knows who is there.
        client.socket.send('x'.repeat(2 * 1024 * 1024));
        // 1009 is the standard WebSocket close code for a message that is too big.
        expect(await client.closed).toBe(1009);
      },
    ],
    [
      'a socket that never signs in',
      async () => {
        const client = await RawDatabaseClient.open(server.origin);
        // Nothing is sent, so the close comes from the sign-in deadline. 4008 lies in the range
        // that WebSocket leaves to applications.
        expect(await client.closed).toBe(4008);
      },
    ],
    [
      '5,000 listens on one connection, and 11 on one node',
      async () => {
        // Ten times as many as a connection may hold, within the frame budget (a flood past it is held, as
        // the burst below shows).
        const client = await signedIn(await newcomer());
        const answers = await Promise.all(
          Array.from({ length: 5_000 }, (_, i) => client.listen(`lumiven/user_fcm_ids/${i + 1}`)),
        );
        // Each listen names a different node, so only the limit for the connection applies: 500
        // are accepted and 4,500 refused. `Promise.all` keeps the order of asking, so index 4,999
        // below is the last one sent.
        expect(answers.filter(({ answer }) => answer.s === 'ok')).toHaveLength(500);
        expect(answers[4_999]?.answer).toMatchObject(
          refusal('invalid_request', 'A connection may hold at most 500 listeners'),
        );
        client.close();
        // A fresh connection starts with no listeners, so the limit that applies here is the one
        // for a single node. Ten are accepted, and index 10 is the eleventh.
        const again = await signedIn(mal);
        const onOneNode = await Promise.all(Array.from({ length: 11 }, () => again.listen(chatOf(mal, ann))));
        expect(onOneNode.filter(({ answer }) => answer.s === 'ok')).toHaveLength(10);
        expect(onOneNode[10]?.answer).toMatchObject(
          refusal('invalid_request', 'A connection may listen to one node at most 10 times'),
        );
        again.close();
      },
    ],
    [
      'a write of 101 values, and one of 70,000 in a message past 64 KiB sent in parts',
      async () => {
        const client = await signedIn(mal);
        // One value past the limit gets an ordinary refusal, and the connection lives on for the
        // next step.
        expect(await client.set(`lumiven/user_fcm_ids/${mal.id}`, values(101))).toMatchObject(
          refusal('invalid_request', 'A write may hold at most 100 values'),
        );
        // Not awaited, because the connection closes instead of answering. An entry such as
        // `"k12345":1,` takes 11 characters, so 70,000 of them come to well over 600,000, far
        // beyond 64 KiB.
        void client.set(`lumiven/user_fcm_ids/${mal.id}`, values(70_000));
        expect(await client.closed).toBe(1009);
      },
    ],
    [
      'a message announced in more parts than any message needs',
      async () => {
        const client = await signedIn(mal);
        // A frame holding just a number announces how many parts follow. The close comes on the
        // announcement alone, as no part is sent.
        client.socket.send('999');
        expect(await client.closed).toBe(1009);
      },
    ],
    [
      'a connection that listens and stops reading while large messages pour in',
      async () => {
        // Two newcomers, whose budgets the flood spends rather than those the later tests write on.
        const [one, other] = [await newcomer(), await newcomer()] as [SignedUpPerson, SignedUpPerson];
        await matchPeople(server, one, other);
        const reader = await signedIn(one);
        const chat = chatOf(one, other);
        // The conversation and 49 messages make 50 nodes, and ten listens on each make 500. That
        // uses up both limits of the earlier case exactly: ten on a node and 500 on a connection.
        const heard = Array.from({ length: 49 }, (_, i) => `big${i}`);
        // Each of these messages reaches ten listeners of the conversation and ten of its own node.
        for (const node of [chat, ...heard.map((id) => `${chat}/${id}`)]) {
          const listens = await Promise.all(Array.from({ length: 10 }, () => reader.listen(node)));
          expect(listens.every(({ answer }) => answer.s === 'ok')).toBe(true);
        }
        // Counted once the reader's 500 listens are in place. The count includes Bob's listener,
        // so the check after the flood looks at the difference.
        const listening = server.ctx.realtime.listenerCount;
        // From here on the reader takes nothing off its socket, so what the server sends it piles
        // up.
        reader.socket.pause();
        // The two members of the conversation write, each on a budget of their own.
        const writers = [
          { from: one, to: other, client: await signedIn(one) },
          { from: other, to: one, client: await signedIn(other) },
        ];
        const body = 'x'.repeat(2_000);
        let written = 0;
        // Ends when the server lets go of the reader's listeners. The cap of 2,000 messages keeps
        // the loop finite if it does not, and the check after the loop then fails.
        while (server.ctx.realtime.listenerCount === listening && written < 2_000) {
          const batch = Array.from({ length: 10 }, (_, i) => {
            // The first 49 writes go to the ids being listened to. After those the names carry on
            // as `more49`, `more50` and so on, which only the listeners of the conversation hear.
            const id = heard[written + i] ?? `more${written + i}`;
            const { from, to, client } = writers[(written + i) % 2] as (typeof writers)[number];
            return client.set(`${chat}/${id}`, messageRecord(from, to, body, id));
          });
          const answers = await Promise.all(batch);
          // The writers must not be refused because somebody else has stopped reading.
          expect(answers.every((answer) => answer.s === 'ok')).toBe(true);
          written += batch.length;
        }
        // A drop of exactly 500 means that the stalled connection lost all its listeners and
        // nobody else lost any.
        await expect.poll(() => server.ctx.realtime.listenerCount).toBe(listening - 500);
        for (const { client } of writers) client.close();
        // A paused socket does not read the closing handshake, so it is torn down directly.
        reader.socket.terminate();
      },
    ],
    [
      'windows ordered by a child that together would hold more than a connection may follow',
      async () => {
        const inbox = `lumiven/inbox/${mal.id}`;
        // Written into the tree in process, which spares 10,001 frames. The peers need not exist
        // as people, and one entry more than a window holds makes sure each window is full.
        server.ctx.tree.transaction(() => {
          for (let peer = 1; peer <= 10_001; peer += 1) {
            server.ctx.tree.write([...pathSteps(inbox), String(peer)], { dateTimeStamp: String(peer) });
          }
        });
        const client = await signedIn(mal);
        // A window of 10,000 children ordered by `dateTimeStamp`; `vf` says whether it is taken
        // from the right end or the left. The two windows overlap almost wholly but count in full,
        // 20,000 together, which is just allowed. The third, of a single child, would make 20,001.
        const newest = { i: 'dateTimeStamp', l: 10_000, vf: 'r' };
        expect((await client.listen(inbox, undefined, newest)).answer).toMatchObject({ s: 'ok' });
        expect((await client.listen(inbox, undefined, { ...newest, vf: 'l' })).answer).toMatchObject({
          s: 'ok',
        });
        expect((await client.listen(inbox, undefined, { ...newest, l: 1 })).answer).toMatchObject(
          refusal(
            'invalid_request',
            'A connection may follow at most 20000 children in windows ordered by a child',
          ),
        );
        client.close();
        // Removes the planted inbox, so that later cases do not run over 10,001 entries.
        server.ctx.tree.transaction(() => server.ctx.tree.write(pathSteps(inbox), undefined));
      },
    ],
    [
      'the push device socket: a frame of 2 MiB, and a socket that never registers',
      async () => {
        const url = `${server.origin.replace('http', 'ws')}/dev/push/device`;
        const flooding = new WebSocket(url);
        const idle = new WebSocket(url);
        // Both promises are made before anything is awaited. The idle socket may close while the
        // test still waits for the flooding one, and a listener added afterwards would miss it.
        const closeCode = (socket: WebSocket) =>
          new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
        const flooded = closeCode(flooding);
        const idled = closeCode(idle);
        flooding.once('open', () => flooding.send('x'.repeat(2 * 1024 * 1024)));
        expect(await flooded).toBe(1009);
        expect(await idled).toBe(4008);
      },
    ],
  ])('%s is refused, and a bystander is still served', async (_attack, attack) => {
    // An error in the case ends the test here, so the check on the bystander runs only after the
    // case's own expectations have held.
    await attack();
    await expectBystanderServed();
  });

  it('holds a burst past a connection’s budget rather than refusing it, and serves a bystander meanwhile', async () => {
    const client = await signedIn(mal);
    const chat = chatOf(mal, ann);
    // Sent without waiting for answers. With the listens below, 1,200 requests go out on one
    // connection at once.
    const writes = Array.from({ length: 600 }, (_, i) => {
      const id = `burst${String(i).padStart(3, '0')}`;
      return client.set(`${chat}/${id}`, messageRecord(mal, ann, 'burst', id));
    });
    const listens = Array.from({ length: 600 }, (_, i) => client.listen(`lumiven/user_fcm_ids/${i + 1}`));
    let flooding = true;
    // Writes come first and listens after, and the slices below rely on that order. The listens
    // are reduced to their answers so that both halves have the same shape.
    const flood = Promise.all([...writes, ...listens.map((listen) => listen.then(({ answer }) => answer))]);
    void flood.then(() => {
      flooding = false;
    });
    // Held, not refused: the bystander is served while the flood waits its turn.
    await expectBystanderServed();
    // The flood must still be unfinished at this point, or the check just made would say nothing
    // about being served during it.
    expect(flooding).toBe(true);
    const answers = await flood;
    expect(answers.slice(0, 600).every((answer) => answer.s === 'ok')).toBe(true);
    // All 600 listens are answered in the end, but the limit of 500 on a connection still holds.
    expect(answers.slice(600).filter((answer) => answer.s === 'ok')).toHaveLength(500);
    // The conversation also keeps messages from earlier cases, hence the filter on `burst`.
    const stored = await client.get(chat);
    expect(
      Object.keys(stored.d as Record<string, unknown>).filter((key) => key.startsWith('burst')),
    ).toHaveLength(600);
    client.close();
  });

  it('a database written by an earlier version is mended when it is upgraded: a poisoned node is not served, and a bystander is served', async () => {
    // Services over a database as the version before the mends of stored data left it, so that the
    // case can plant what that version may have stored, then upgrade. The other cases' services run
    // over the whole schema, as every deployment does once it has started.
    let earlier = await startTestServer({ socketLimits: LIMITS, migrations: stepsBefore(adoptLeafRows) });
    try {
      const [owner, first, second] = (await Promise.all(
        ['olga', 'pia', 'quinn'].map((name) => signUpPerson(earlier, `${name}@example.test`)),
      )) as [SignedUpPerson, SignedUpPerson, SignedUpPerson];
      const inbox = `lumiven/inbox/${owner.id}`;
      // Planted by SQL, since the service refuses a `__proto__` key in a write. This row holds the
      // key inside its JSON value, next to an ordinary `body`.
      earlier.ctx.db
        .prepare('INSERT INTO realtime_nodes (path, parent, ord, value) VALUES (?, ?, ?, ?)')
        .run(
          `${inbox}/${first.id}`,
          inbox,
          Buffer.from([0]),
          '{"__proto__":{"hasOwnProperty":"x"},"body":"planted"}',
        );
      // Two more rows, one for each leaf: one has `__proto__` as a segment of its path, the other
      // is a sound entry that must come through the upgrade.
      earlier.ctx.db.exec(`INSERT INTO realtime_leaves VALUES ('${inbox}/__proto__/hasOwnProperty', '"x"'),
          ('${inbox}/${second.id}/body', '"kept"');`);
      // The restart gives back a new server over the same data, so the variable is reassigned. The
      // `finally` then closes the one that is running.
      earlier = await earlier.restart();

      const client = await RawDatabaseClient.open(earlier.origin);
      expect(await client.signIn(owner.token)).toMatchObject({ s: 'ok' });
      const { data } = await client.listen(inbox);
      // The mend removes only the poisoned parts: the first entry keeps its `body`, and the sound
      // second entry is untouched.
      expect(data).toEqual({
        [String(first.id)]: { body: 'planted' },
        [String(second.id)]: { body: 'kept' },
      });
      expect(typeof {}.hasOwnProperty).toBe('function');
      client.close();
    } finally {
      await earlier.close();
    }
    await expectBystanderServed();
  });
});
