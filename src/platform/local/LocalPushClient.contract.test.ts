/*
 * Runs the push client against a real test server, over WebSocket for devices and HTTP for posted
 * notices. Each test gets a fresh server with two matched people, Ann and Bob. `device` starts a
 * client that registers itself, `publishPushId` ties a player id to Bob, and `post` sends a notice
 * as Ann without going through the client. A device has to finish `getIds` before a notice can
 * reach it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { publishPushId } from '../../../server/testing/personFixtures';
import { matchPeople, type SignedUpPerson, signUpPerson } from '../../../server/testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import type { PushNotificationRecord } from '../../protocol/pushNotificationRecord';
import { MemoryTextStore } from '../../testing/fakes';
import type { PushNotice } from '../ports';
import { LocalPushClient, type OpenSocket, PUSH_DEVICE_KEY } from './LocalPushClient';

/**
 * The cast bridges the types of the `ws` socket and the browser's; the client uses just the `on…`
 * handlers, `send` and `close`.
 */
const openSocket = ((url: string) => new WebSocket(url)) as unknown as OpenSocket;

let server: TestServer;
let ann: SignedUpPerson;
let bob: SignedUpPerson;

/**
 * Passing the store of an earlier device makes the new client start with the same saved id and
 * secret, like a restart.
 */
function device(store = new MemoryTextStore()) {
  const received: PushNotice[] = [];
  const client = new LocalPushClient({
    origin: server.origin,
    relayUrl: `${server.origin}/dev/push/notifications`,
    getToken: async () => ann.token,
    store,
    openSocket,
  });
  client.onReceived((notice) => received.push(notice));
  client.start('app-id', 'sender-id');
  // Until this call the client holds its notices back, and `received` would stay empty.
  client.endInit();
  return { client, received, store };
}

const notice = (playerId: string, body = 'You have 1 new message'): PushNotificationRecord => ({
  include_player_ids: [playerId],
  headings: { en: 'New messages' },
  contents: { en: body },
  data: { msgs: [{ body: 'hi' }] },
});

/**
 * Returns the raw answer whatever its status, and takes any record, so tests can send malformed
 * ones and read the refusal.
 */
async function post(record: unknown, token = ann.token): Promise<Response> {
  return fetch(`${server.origin}/dev/push/notifications`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
}

beforeEach(async () => {
  server = await startTestServer();
  ann = await signUpPerson(server, 'ann@example.test');
  bob = await signUpPerson(server, 'bob@example.test');
  await matchPeople(server, ann, bob);
});

afterEach(() => server.close());

describe('the push relay', () => {
  it('delivers a posted notice once to the connected device of a match and records it', async () => {
    const bobsPhone = device();
    // An id arrives only after registration, so the socket is known to be connected before the
    // notice is posted. Registering sends no bearer token, so Ann's token in `device` does not
    // matter here.
    const { userId } = await bobsPhone.client.getIds();
    expect(userId).toEqual(expect.any(String));
    await publishPushId(server, bob, userId as string);

    const answer = await post(notice(userId as string));
    expect(await answer.json()).toEqual({ id: expect.any(String), recipients: 1 });
    // The notice travels over the socket, apart from the HTTP answer, and may arrive after it.
    await expect.poll(() => bobsPhone.received.length).toBe(1);
    expect(bobsPhone.received[0]).toEqual({
      id: expect.any(String),
      title: 'New messages',
      body: 'You have 1 new message',
    });
    const stored = server.ctx.db.prepare('SELECT heading, recipients FROM push_notices').all();
    expect(stored).toEqual([{ heading: 'New messages', recipients: 1 }]);
  });

  it('keeps a device’s player id across starts, and gives a stolen id without its secret a new one', async () => {
    const first = device();
    const { userId } = await first.client.getIds();
    const again = await device(first.store).client.getIds();
    expect(again.userId).toBe(userId);

    const thief = new MemoryTextStore();
    // The client checks only that both fields are strings, so it sends this pair as it is and the
    // relay has to turn it down.
    thief.set(PUSH_DEVICE_KEY, JSON.stringify({ playerId: userId, secret: 'guessed' }));
    expect((await device(thief).client.getIds()).userId).not.toBe(userId);
  });

  it('posts through the client and counts no recipient when the device is not connected', async () => {
    // The id belongs to Bob but no device registers with it, so the post is accepted and reaches 0
    // recipients.
    await publishPushId(server, bob, 'bobs-old-phone');
    const sender = device();
    await sender.client.getIds();
    await expect(sender.client.postNotification(notice('bobs-old-phone'))).resolves.toBeUndefined();
    expect((await (await post(notice('bobs-old-phone'))).json()).recipients).toBe(0);
  });

  it('rejects in the client when the relay refuses the notice, as for a stranger', async () => {
    const sender = device();
    await sender.client.getIds();
    // The client puts the HTTP status in its error message, which is what the pattern matches.
    await expect(sender.client.postNotification(notice('a-strangers-phone'))).rejects.toThrow(/403/);
  });

  // Each case breaks one part of the record. Nobody has published the id `p`, so a 400 rather than
  // a 403 shows that the shape is checked before the recipient. The text body is still valid JSON,
  // a quoted string, and is refused for its shape.
  it.each([
    ['no player ids', { ...notice('p'), include_player_ids: [] }, 400],
    ['no heading', { ...notice('p'), headings: {} }, 400],
    ['no message list', { ...notice('p'), data: {} }, 400],
    ['a text body', 'hello', 400],
  ])('refuses a notice with %s', async (_case, record, status) => {
    const answer = await post(record);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: expect.any(String), field: expect.any(String) });
  });

  it('refuses a notice without a valid bearer token', async () => {
    expect((await post(notice('p'), 'forged')).status).toBe(401);
  });
});
