import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RawTreeClient } from '../testing/RawTreeClient';
import { matchPeople, messageRecord, type SignedUpPerson, signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';

const LIMITS = { heartbeatMs: 5_000, signInDeadlineMs: 300 };

let server: TestServer;
let ann: SignedUpPerson;
let bob: SignedUpPerson;
let mal: SignedUpPerson;
let eve: SignedUpPerson;
let anns: RawTreeClient;
let bobs: RawTreeClient;
const heardByBob: string[] = [];

const chatOf = (a: SignedUpPerson, b: SignedUpPerson) =>
  `lumiven/chats/${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`;

async function signedIn(person: SignedUpPerson): Promise<RawTreeClient> {
  const client = await RawTreeClient.open(server.realtimeUrl);
  expect(await client.signIn(person.token)).toMatchObject({ t: 'ok' });
  return client;
}

/** Ann writes to Bob and Bob's listener hears it: the service still serves everyone else. */
async function expectBystanderServed(): Promise<void> {
  const id = `b${Date.now()}${Math.random().toString(36).slice(2, 6)}`;
  const heard = new Promise<void>((resolve) => {
    const poll = setInterval(() => {
      if (heardByBob.includes(id)) {
        clearInterval(poll);
        resolve();
      }
    }, 5);
  });
  expect(
    await anns.set(`${chatOf(ann, bob)}/${id}`, messageRecord(ann, bob, 'still here', id)),
  ).toMatchObject({
    t: 'ok',
  });
  await heard;
  const answer = await fetch(`${server.apiBase}user`, { headers: { Authorization: `Bearer ${ann.token}` } });
  expect(answer.status).toBe(200);
}

const refusal = (code: string) => ({ t: 'error', code });

beforeAll(async () => {
  server = await startTestServer({ socketLimits: LIMITS });
  [ann, bob, mal, eve] = (await Promise.all(
    ['ann', 'bob', 'mal', 'eve'].map((name) => signUpPerson(server, `${name}@example.test`)),
  )) as [SignedUpPerson, SignedUpPerson, SignedUpPerson, SignedUpPerson];
  await matchPeople(server, ann, bob);
  await matchPeople(server, mal, ann);
  anns = await signedIn(ann);
  bobs = await signedIn(bob);
  await bobs.listen(chatOf(ann, bob), (key) => heardByBob.push(key));
});

afterAll(async () => {
  anns.close();
  bobs.close();
  await server.close();
});

const setBlocked = (person: SignedUpPerson, blocked: boolean) =>
  server.ctx.db.prepare('UPDATE users SET blocked = ? WHERE id = ?').run(blocked ? 1 : 0, person.id);

describe('the realtime tree under attack', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a value holding a __proto__ key, written to one’s own inbox entry',
      async () => {
        const client = await signedIn(mal);
        const poisoned = JSON.parse('{"__proto__":{"hasOwnProperty":"x"}}');
        expect(await client.set(`lumiven/inbox/${mal.id}/${ann.id}`, poisoned)).toMatchObject(
          refusal('invalid_request'),
        );
        expect(await client.set(`lumiven/inbox/__proto__/${ann.id}`, 'x')).toMatchObject(
          refusal('invalid_request'),
        );
        expect(typeof {}.hasOwnProperty).toBe('function');
        client.close();
      },
    ],
    [
      'a blocked account signing in',
      async () => {
        setBlocked(mal, true);
        const client = await RawTreeClient.open(server.realtimeUrl);
        expect(await client.signIn(mal.token)).toMatchObject(refusal('permission_denied'));
        setBlocked(mal, false);
        client.close();
      },
    ],
    [
      'a blocked account writing on a socket it signed in on before the block',
      async () => {
        const client = await signedIn(mal);
        setBlocked(mal, true);
        const id = 'blocked1';
        expect(
          await client.set(`${chatOf(mal, ann)}/${id}`, messageRecord(mal, ann, 'hi', id)),
        ).toMatchObject(refusal('permission_denied'));
        expect(await client.listen(`lumiven/inbox/${mal.id}`, () => {})).toMatchObject({
          answer: refusal('permission_denied'),
        });
        setBlocked(mal, false);
        client.close();
      },
    ],
    [
      'a deleted account writing, and signing in again with its token',
      async () => {
        const dan = await signUpPerson(server, 'dan@example.test');
        await matchPeople(server, dan, ann);
        const client = await signedIn(dan);
        const deleted = await fetch(`${server.apiBase}user`, {
          method: 'DELETE',
          headers: { Authorization: `Bearer ${dan.token}` },
        });
        expect(deleted.status).toBe(200);
        expect(await client.set(`${chatOf(dan, ann)}/d1`, messageRecord(dan, ann, 'hi', 'd1'))).toMatchObject(
          refusal('permission_denied'),
        );
        const again = await RawTreeClient.open(server.realtimeUrl);
        expect(await again.signIn(dan.token)).toMatchObject(refusal('unauthenticated'));
        client.close();
        again.close();
      },
    ],
    [
      'a stranger writing a conversation and inbox entries with someone never matched',
      async () => {
        const client = await signedIn(eve);
        expect(await client.set(`${chatOf(eve, bob)}/e1`, messageRecord(eve, bob, 'hi', 'e1'))).toMatchObject(
          refusal('permission_denied'),
        );
        expect(
          await client.set(`lumiven/inbox/${bob.id}/${eve.id}`, messageRecord(eve, bob, 'hi')),
        ).toMatchObject(refusal('permission_denied'));
        client.close();
      },
    ],
    [
      'a forged sender and a non-canonical id',
      async () => {
        const client = await signedIn(mal);
        const forged = {
          ...messageRecord(mal, ann, 'verify your account'),
          senderId: bob.id,
          senderName: 'bob',
        };
        expect(await client.set(`${chatOf(mal, ann)}/f1`, forged)).toMatchObject(
          refusal('permission_denied'),
        );
        expect(await client.set(`lumiven/inbox/${ann.id}/${mal.id}`, forged)).toMatchObject(
          refusal('permission_denied'),
        );
        expect(
          await client.set(`lumiven/inbox/0${ann.id}/${mal.id}`, messageRecord(mal, ann, 'hi')),
        ).toMatchObject(refusal('permission_denied'));
        client.close();
      },
    ],
    [
      'a message or inbox entry naming another name, picture or status for its sender or recipient',
      async () => {
        const client = await signedIn(mal);
        const honest = messageRecord(mal, ann, 'hi', 'n1');
        const lies = [
          { senderName: 'Lumiven Safety Team' },
          { senderImage: 'https://tracker.example/pixel.gif' },
          { senderImage: '/dev/storage/o/someone-else.jpg' },
          { senderStatus: 'safety@lumiven.example' },
          { recipientName: 'Somebody else' },
          { recipientImage: 'https://tracker.example/pixel.gif' },
          { recipientStatus: 'tracker@example.test' },
        ];
        for (const lie of lies) {
          expect(await client.set(`${chatOf(mal, ann)}/n1`, { ...honest, ...lie })).toMatchObject(
            refusal('permission_denied'),
          );
          expect(await client.set(`lumiven/inbox/${ann.id}/${mal.id}`, { ...honest, ...lie })).toMatchObject(
            refusal('permission_denied'),
          );
        }
        expect(await client.request({ t: 'get', path: `${chatOf(mal, ann)}/n1` })).toMatchObject({
          value: null,
        });
        expect(await client.request({ t: 'get', path: `lumiven/inbox/${mal.id}` })).toMatchObject({
          t: 'ok',
        });
        expect(await client.set(`${chatOf(mal, ann)}/n1`, honest)).toMatchObject({ t: 'ok' });
        client.close();
      },
    ],
    [
      'a member deleting the conversation of both',
      async () => {
        const client = await signedIn(mal);
        expect(
          await client.set(`${chatOf(mal, ann)}/k1`, messageRecord(mal, ann, 'kept', 'k1')),
        ).toMatchObject({
          t: 'ok',
        });
        expect(await client.set(chatOf(mal, ann), null)).toMatchObject(refusal('permission_denied'));
        expect(await client.set(`${chatOf(mal, ann)}/k1`, null)).toMatchObject(refusal('permission_denied'));
        expect(await client.request({ t: 'get', path: `${chatOf(mal, ann)}/k1` })).toMatchObject({
          value: { body: 'kept' },
        });
        client.close();
      },
    ],
    [
      'a frame of 2 MiB before signing in',
      async () => {
        const client = await RawTreeClient.open(server.realtimeUrl);
        client.socket.send('x'.repeat(2 * 1024 * 1024));
        expect(await client.closed).toBe(1009);
      },
    ],
    [
      'a socket that never signs in',
      async () => {
        const client = await RawTreeClient.open(server.realtimeUrl);
        expect(await client.closed).toBe(4008);
      },
    ],
    [
      '20,000 subscriptions on one connection, and 11 on one node',
      async () => {
        const client = await signedIn(mal);
        const answers = await Promise.all(
          Array.from({ length: 20_000 }, (_, i) => client.listen(`lumiven/user_fcm_ids/${i + 1}`, () => {})),
        );
        const accepted = answers.filter(({ answer }) => answer.t === 'ok').length;
        expect(accepted).toBe(500);
        expect(answers[19_999]?.answer).toMatchObject({
          ...refusal('invalid_request'),
          message: 'A connection may hold at most 500 listeners',
        });
        client.close();
        const again = await signedIn(mal);
        const onOneNode = await Promise.all(
          Array.from({ length: 11 }, () => again.listen(chatOf(mal, ann), () => {})),
        );
        expect(onOneNode.filter(({ answer }) => answer.t === 'ok')).toHaveLength(10);
        expect(onOneNode[10]?.answer).toMatchObject({
          ...refusal('invalid_request'),
          message: 'A connection may listen to one node at most 10 times',
        });
        again.close();
      },
    ],
    [
      'a write of 101 values, and one of 70,000 in a frame past 64 KiB',
      async () => {
        const client = await signedIn(mal);
        const values = (count: number) =>
          Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, 1]));
        expect(await client.set(`lumiven/user_fcm_ids/${mal.id}`, values(101))).toMatchObject({
          ...refusal('invalid_request'),
          message: 'A write may hold at most 100 values',
        });
        void client.set(`lumiven/user_fcm_ids/${mal.id}`, values(70_000));
        expect(await client.closed).toBe(1009);
      },
    ],
    [
      'a connection that listens and stops reading while large messages pour in',
      async () => {
        const reader = await signedIn(mal);
        const chat = chatOf(mal, ann);
        // Each write reaches ten listeners of the conversation and ten of the message itself.
        const nodes = [chat, ...Array.from({ length: 30 }, (_, i) => `${chat}/big${i}`)];
        for (const node of nodes) {
          await Promise.all(Array.from({ length: 10 }, () => reader.listen(node, () => {})));
        }
        const listening = server.ctx.realtime.listenerCount;
        reader.socket.pause();
        const writer = await signedIn(mal);
        const padding = 'x'.repeat(60_000);
        for (let i = 0; i < 30 && server.ctx.realtime.listenerCount === listening; i += 1) {
          const id = `big${i}`;
          await writer.set(`${chat}/${id}`, { ...messageRecord(mal, ann, padding, id) });
        }
        await expect.poll(() => server.ctx.realtime.listenerCount).toBe(listening - 310);
        writer.close();
        reader.socket.terminate();
      },
    ],
    [
      'the push device socket: a frame of 2 MiB, and a socket that never registers',
      async () => {
        const url = `${server.origin.replace('http', 'ws')}/dev/push/device`;
        const flooding = new WebSocket(url);
        const idle = new WebSocket(url);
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
    await attack();
    await expectBystanderServed();
  });

  it('holds a burst past a connection’s budget rather than refusing it, and serves a bystander meanwhile', async () => {
    const client = await signedIn(mal);
    const chat = chatOf(mal, ann);
    const writes = Array.from({ length: 600 }, (_, i) => {
      const id = `burst${String(i).padStart(3, '0')}`;
      return client.set(`${chat}/${id}`, messageRecord(mal, ann, 'burst', id));
    });
    const listens = Array.from({ length: 600 }, (_, i) =>
      client.listen(`lumiven/user_fcm_ids/${i + 1}`, () => {}),
    );
    let flooding = true;
    const flood = Promise.all([...writes, ...listens.map((listen) => listen.then(({ answer }) => answer))]);
    void flood.then(() => {
      flooding = false;
    });
    // Held, not refused: the bystander is served while the flood waits its turn.
    await expectBystanderServed();
    expect(flooding).toBe(true);
    const answers = await flood;
    expect(answers.slice(0, 600).every((answer) => answer.t === 'ok')).toBe(true);
    expect(answers.slice(600).filter((answer) => answer.t === 'ok')).toHaveLength(500);
    const stored = await client.request({ t: 'get', path: chat });
    const value = stored.t === 'ok' ? (stored.value as Record<string, unknown>) : {};
    expect(Object.keys(value).filter((key) => key.startsWith('burst'))).toHaveLength(600);
    client.close();
  });

  it('a poisoned node planted in the database is mended at start-up, not served, and a bystander is served', async () => {
    const inbox = `lumiven/inbox/${mal.id}`;
    const db = server.ctx.db;
    db.prepare('INSERT INTO realtime_nodes (path, parent, ord, value) VALUES (?, ?, ?, ?)').run(
      `${inbox}/${ann.id}`,
      inbox,
      Buffer.from([0]),
      '{"__proto__":{"hasOwnProperty":"x"},"body":"planted"}',
    );
    db.exec(`CREATE TABLE realtime_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      INSERT INTO realtime_leaves VALUES ('${inbox}/__proto__/hasOwnProperty', '"x"'),
        ('${inbox}/${bob.id}/body', '"kept"');`);
    anns.close();
    bobs.close();
    server = await server.restart();
    anns = await signedIn(ann);
    bobs = await signedIn(bob);
    await bobs.listen(chatOf(ann, bob), (key) => heardByBob.push(key));

    const client = await signedIn(mal);
    const { children } = await client.listen(inbox, () => {});
    expect(new Map(children)).toEqual(
      new Map([
        [String(ann.id), { body: 'planted' }],
        [String(bob.id), { body: 'kept' }],
      ]),
    );
    expect(typeof {}.hasOwnProperty).toBe('function');
    client.close();
    await expectBystanderServed();
  });
});
