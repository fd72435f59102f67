/*
 * Drives a running test server through raw database connections, with the conversations seeded or
 * written by two signed-up, matched people. Each test starts its own server with the limits it
 * needs and stores it in the shared variable that the helpers read, so the start must come before
 * any sign-up or connection. The tests cover windowed listening, dropping of silent connections,
 * and survival of connections held back by their budget.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { RawDatabaseClient } from '../testing/RawDatabaseClient';
import { matchPeople, messageRecord, type SignedUpPerson, signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

afterEach(() => server.close());

async function pair(): Promise<[SignedUpPerson, SignedUpPerson, string]> {
  const ann = await signUpPerson(server, 'ann@example.test');
  const bob = await signUpPerson(server, 'bob@example.test');
  await matchPeople(server, ann, bob);
  // The larger id comes first, whichever person is asked about: ids 3 and 7 give `7-3`.
  return [ann, bob, `lumiven/chats/${Math.max(ann.id, bob.id)}-${Math.min(ann.id, bob.id)}`];
}

async function signedIn(person: SignedUpPerson, options?: WebSocket.ClientOptions) {
  const client = await RawDatabaseClient.open(server.origin, options);
  expect(await client.signIn(person.token)).toMatchObject({ s: 'ok' });
  return client;
}

const keysOf = (data: unknown) => Object.keys((data ?? {}) as Record<string, unknown>);

describe('the realtime tree', () => {
  it('serves a limitToLast(10) listener on a conversation of 10,000 messages exactly the last ten', async () => {
    server = await startTestServer();
    const [ann, bob, chat] = await pair();
    const keys = Array.from({ length: 10_000 }, (_, i) => `m${String(i).padStart(5, '0')}`);
    const steps = chat.split('/');
    // Writes straight to the tree, past the sockets with their rules and budgets, and in one
    // transaction so that 10,000 messages cost a single commit.
    server.ctx.db.transaction(() => {
      for (const key of keys) server.ctx.tree.write([...steps, key], messageRecord(ann, bob, key, key));
    })();

    const bobs = await signedIn(bob);
    const heard: string[] = [];
    const { data } = await bobs.listen(chat, (path) => heard.push(path), { l: 10, vf: 'r' });
    expect(keysOf(data)).toEqual(keys.slice(-10));
    expect((data as Record<string, unknown>).m09999).toMatchObject({ body: 'm09999', senderId: ann.id });

    const anns = await signedIn(ann);
    expect(await anns.set(`${chat}/m10000`, messageRecord(ann, bob, 'next', 'm10000'))).toMatchObject({
      s: 'ok',
    });
    // The first path is the listener's initial data; the second shows that the new message arrived
    // alone, without the window being sent again. It is polled because Ann's acknowledgement and
    // Bob's news travel on different sockets.
    await expect.poll(() => heard).toEqual([chat, `${chat}/m10000`]);
    const { data: after } = await bobs.listen(chat, () => {}, { i: '.key', sp: 'm09998', sin: false });
    expect(keysOf(after)).toEqual(['m09999', 'm10000']);
    anns.close();
    bobs.close();
  });

  it('drops a connection that stops answering heartbeats and releases its listeners', async () => {
    server = await startTestServer({ socketLimits: { heartbeatMs: 100 } });
    const [, bob, chat] = await pair();
    // Counts are compared with this baseline, so listeners already present do not matter.
    const listening = server.ctx.realtime.listenerCount;
    const silent = await signedIn(bob, { autoPong: false });
    await silent.listen(chat);
    await silent.listen(`lumiven/inbox/${bob.id}`);
    expect(server.ctx.realtime.listenerCount).toBe(listening + 2);

    // 1006 is what a client reports when the connection ends without a close frame.
    expect(await silent.closed).toBe(1006);
    await expect.poll(() => server.ctx.realtime.listenerCount).toBe(listening);

    const answering = await signedIn(bob);
    await answering.listen(chat);
    // Long enough for three heartbeats of 100 ms.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(answering.socket.readyState).toBe(answering.socket.OPEN);
    answering.close();
  });

  it('keeps a connection whose frames wait for its budget, though heartbeats go unread meanwhile', async () => {
    server = await startTestServer({ socketLimits: { heartbeatMs: 100 } });
    const [ann] = await pair();
    const anns = await signedIn(ann);
    // Past the burst of 1 MiB, the last few wait more than a second: ten heartbeats. A push id is the
    // one value a person may write that long; each comes in parts, as the client cuts it.
    const written = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        anns.set(`lumiven/user_fcm_ids/${ann.id}`, `${i}`.padEnd(60_000, 'x')),
      ),
    );
    // Twenty values of 60,000 characters exceed the 1,048,576-byte burst by some 151,000 bytes,
    // over a second at 131,072 a second. Racing against the close makes a dropped connection fail
    // with its code instead of leaving the writes unanswered.
    const outcome = await Promise.race([written, anns.closed.then((code) => `closed with ${code}`)]);
    expect(outcome).toEqual(Array.from({ length: 20 }, () => expect.objectContaining({ s: 'ok' })));
    expect(anns.socket.readyState).toBe(anns.socket.OPEN);
    anns.close();
  });
});
