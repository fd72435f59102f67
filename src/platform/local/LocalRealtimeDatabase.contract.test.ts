/*
 * Runs LocalRealtimeDatabase against a real test server over `ws` sockets, covering order, limits,
 * permissions, reconnects and broken frames. Ann and bob are matched, eve is matched with neither.
 * Many tests write through one person's database and watch through another's, so what is heard has
 * passed through the server. A `recorder` collects what a listener is told and lets the test wait
 * for a given count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  matchPeople,
  messageRecord,
  type SignedUpPerson,
  signUpPerson,
} from '../../../server/testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { getChatChild } from '../../core/Helper';
import type { DataSnapshot } from '../ports';
import { LocalRealtimeDatabase } from './LocalRealtimeDatabase';
import type { OpenSocket } from './RealtimeSocket';

const openSocket = ((url: string) => new WebSocket(url)) as unknown as OpenSocket;

let server: TestServer;
let ann: SignedUpPerson;
let bob: SignedUpPerson;
let eve: SignedUpPerson;
/**
 * Databases to close after the test. One built by hand rather than by `databaseOf` has to be
 * pushed here, or `afterEach` won't close it.
 */
const open: LocalRealtimeDatabase[] = [];

/**
 * The default for `target` is evaluated at each call, so a database made after a restart uses the
 * server then held in `server`.
 */
function databaseOf(person: SignedUpPerson, target = server): LocalRealtimeDatabase {
  const database = new LocalRealtimeDatabase(target.realtimeUrl, async () => person.token, openSocket);
  open.push(database);
  return database;
}

function recorder() {
  const seen: DataSnapshot[] = [];
  let wake: (() => void) | undefined;
  return {
    seen,
    listener: (child: DataSnapshot) => {
      seen.push(child);
      wake?.();
    },
    async until(count: number): Promise<DataSnapshot[]> {
      // Each event wakes the loop, which then checks the count again. `wake` holds one resolver,
      // so a recorder supports one waiting `until` at a time. If too few children come, it waits
      // until the test times out.
      while (seen.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return seen;
    },
  };
}

/**
 * A function, because the ids exist only once `beforeEach` has signed the people up.
 */
const chatKey = () => getChatChild(ann.id, bob.id);

beforeEach(async () => {
  server = await startTestServer();
  ann = await signUpPerson(server, 'ann@example.test');
  bob = await signUpPerson(server, 'bob@example.test');
  eve = await signUpPerson(server, 'eve@example.test');
  await matchPeople(server, ann, bob);
});

const fromAnn = (body: string, id?: string) => messageRecord(ann, bob, body, id);

afterEach(async () => {
  // Taking the databases out while closing them leaves the list empty for the next test. They
  // close before the server does, so none tries to reconnect to a server that has gone.
  for (const database of open.splice(0)) database.close();
  await server.close();
});

describe('the realtime tree through the local adapter', () => {
  it('orders children with whole-number keys first by value, then the other keys as text', async () => {
    const chat = databaseOf(ann).ref(`lumiven/chats/${chatKey()}`);
    // Written one after another in an order that is neither numeric nor alphabetical, so the
    // expected order cannot come from the order of writing.
    for (const key of ['12', 'b', '3', 'a10', '7', '-1']) await chat.child(key).set(fromAnn(key, key));

    const fresh = recorder();
    databaseOf(bob).ref(`lumiven/chats/${chatKey()}`).onChildAdded(fresh.listener);
    const keys = (await fresh.until(6)).map((child) => child.key);
    // Compared as text, 12 would come before 3. The key -1 counts as a whole number too and leads
    // the list, while a10 is text and follows the numbers.
    expect(keys).toEqual(['-1', '3', '7', '12', 'a10', 'b']);
  });

  it('gives only the last ten children in key order when limited, then every new one', async () => {
    const chat = databaseOf(ann).ref(`lumiven/chats/${chatKey()}`);
    const ids: string[] = [];
    for (let i = 0; i < 15; i += 1) {
      const id = chat.pushKey();
      ids.push(id);
      await chat.child(id).set(fromAnn(`message ${i}`, id));
    }
    const seen = recorder();
    const bobsChat = databaseOf(bob).ref(`lumiven/chats/${chatKey()}`);
    // Fifteen messages are stored, so a limit of 10 starts at the sixth, `ids[5]`.
    bobsChat.onChildAdded(seen.listener, 10);
    await seen.until(10);
    const later = chat.pushKey();
    await chat.child(later).set(fromAnn('later', later));
    await seen.until(11);
    // The eleventh child shows that the limit applies to the start only; `later` is added without
    // pushing anything out.
    expect(seen.seen.map((child) => child.key)).toEqual([...ids.slice(5), later]);
  });

  it('reports the device’s own write at once and only once, before the server has answered', async () => {
    const database = databaseOf(ann);
    const chat = database.ref(`lumiven/chats/${chatKey()}`);
    const seen = recorder();
    chat.onChildAdded(seen.listener);
    const id = chat.pushKey();
    const message = fromAnn('hi', id);
    const written = chat.child(id).set(message);
    // Nothing has been awaited since `set` was called, so the server cannot have answered yet; the
    // child comes from the device's own write.
    expect(seen.seen).toEqual([{ key: id, value: message }]);
    await written;
    expect(await chat.child(id).once()).toEqual(message);
    // The write and a read have both been answered by now, and the server's report of the same
    // child must not count as a second one.
    expect(seen.seen).toHaveLength(1);
  });

  it('tells the other device of a delivered mark as a changed child', async () => {
    const chat = databaseOf(ann).ref(`lumiven/chats/${chatKey()}`);
    const id = chat.pushKey();
    const message = fromAnn('hi', id);
    await chat.child(id).set(message);
    const changed = recorder();
    chat.onChildChanged(changed.listener);

    await databaseOf(bob).ref(`lumiven/chats/${chatKey()}/${id}/delivered`).set(true);
    await changed.until(1);
    // Bob writes one level below the message, yet ann hears the whole message with the mark merged
    // in. The message itself, stored before she listened, is not reported as a change.
    expect(changed.seen).toEqual([{ key: id, value: { ...message, delivered: true } }]);
  });

  it('tells a changed-listener after a key only of changes after it, also of those made while it was away', async () => {
    const anns = databaseOf(ann);
    const chat = anns.ref(`lumiven/chats/${chatKey()}`);
    const keys = Array.from({ length: 3 }, () => chat.pushKey());
    for (const [i, key] of keys.entries()) await chat.child(key).set(fromAnn(`m${i}`, key));
    const changed = recorder();
    // With `keys[0]` as the bound, only `keys[1]` and `keys[2]` are in view.
    chat.onChildChanged(changed.listener, keys[0]);
    // Answered after the listener's children, on the same connection.
    await chat.child(keys[0]!).once();
    const bobsChat = databaseOf(bob).ref(`lumiven/chats/${chatKey()}`);
    await bobsChat.child(`${keys[2]}/delivered`).set(true);
    await changed.until(1);

    anns.setOnline(false);
    // Both marks are made while ann is offline, but `keys[0]` is not after the bound, so only the
    // one on `keys[1]` may be heard when she returns.
    for (const key of keys.slice(0, 2)) await bobsChat.child(`${key}/delivered`).set(true);
    anns.setOnline(true);

    // The order is that of hearing, not of the keys: `keys[2]` changed while ann was connected,
    // `keys[1]` turned up on reconnecting.
    expect((await changed.until(2)).map((child) => child.key)).toEqual([keys[2], keys[1]]);
  });

  it('rejects a refused write with the reason, and stores nothing', async () => {
    const eves = databaseOf(eve);
    const chat = eves.ref(`lumiven/chats/${chatKey()}`);
    const id = chat.pushKey();
    await expect(chat.child(id).set(messageRecord(eve, bob, 'forged', id))).rejects.toMatchObject({
      name: 'RealtimeError',
      code: 'permission_denied',
      message: `Permission denied at lumiven/chats/${chatKey()}/${id}`,
    });
    // Ann belongs to the pair and may read the path, so null means that nothing was stored, not
    // that the read was refused.
    expect(await databaseOf(ann).ref(`lumiven/chats/${chatKey()}/${id}`).once()).toBeNull();
  });

  it('refuses at once a write past the largest frame, keeps the connection and stores one just within it', async () => {
    // A push id is the one value a person may write that long.
    const pushId = databaseOf(ann).ref(`lumiven/user_fcm_ids/${ann.id}`);
    // 3 bytes each in UTF-8: 90,000 bytes, though only 30,000 characters.
    await expect(pushId.set('€'.repeat(30_000))).rejects.toMatchObject({
      name: 'RealtimeError',
      code: 'invalid_request',
      message: 'A request may take at most 65536 bytes',
    });
    // Read over bob's connection, so the answer comes from the server and not from anything ann's
    // database remembers.
    expect(await databaseOf(bob).ref(`lumiven/user_fcm_ids/${ann.id}`).once()).toBeNull();
    // 21,000 characters take 63,000 bytes, which leaves 2,536 of the 65,536 for the rest of the
    // frame. The same database is used again, so the refusal above must have left it working.
    await pushId.set('€'.repeat(21_000));
    expect(await databaseOf(bob).ref(`lumiven/user_fcm_ids/${ann.id}`).once()).toBe('€'.repeat(21_000));
  });

  it('lets the pair write their inbox entries, and a signed-in person read a push id', async () => {
    const anns = databaseOf(ann);
    const bobs = databaseOf(bob);
    // Ann writes both entries, the one in bob's inbox and the one in her own.
    await anns.ref(`lumiven/inbox/${bob.id}/${ann.id}`).set(fromAnn('to bob'));
    await anns.ref(`lumiven/inbox/${ann.id}/${bob.id}`).set(fromAnn('to bob'));
    await bobs.ref(`lumiven/user_fcm_ids/${bob.id}`).set('player-b');
    expect(await bobs.ref(`lumiven/inbox/${bob.id}/${ann.id}`).once()).toMatchObject({ body: 'to bob' });
    // Eve is matched with nobody, so reading a push id takes no more than being signed in.
    expect(await databaseOf(eve).ref(`lumiven/user_fcm_ids/${bob.id}`).once()).toBe('player-b');
    // A path with nothing stored reads as null and does not reject.
    expect(await anns.ref(`lumiven/chats/${chatKey()}/none`).once()).toBeNull();
  });

  it('loses no acknowledged write across a restart and delivers nothing twice after reconnecting', async () => {
    const anns = databaseOf(ann);
    const chat = anns.ref(`lumiven/chats/${chatKey()}`);
    const seen = recorder();
    const bobsChat = databaseOf(bob).ref(`lumiven/chats/${chatKey()}`);
    bobsChat.onChildAdded(seen.listener);
    const before = chat.pushKey();
    const first = fromAnn('before', before);
    await chat.child(before).set(first);
    await seen.until(1);

    // Reassigned so that `afterEach` closes the running server. The databases opened earlier keep
    // the URL they were built with, so they can only come back if the restarted server listens
    // there again.
    server = await server.restart();
    // Written while the server was away: queued, then sent once the socket is back.
    const during = chat.pushKey();
    const second = fromAnn('during', during);
    await chat.child(during).set(second);
    await seen.until(2);

    // Bob's listener is attached again after the restart and is sent `before` once more, but it
    // has seen that key and stays silent about it.
    expect(seen.seen.map((child) => child.key)).toEqual([before, during]);
    // A new database has no memory of the earlier writes, so this shows what the server itself
    // kept.
    const reread = await databaseOf(bob).ref(`lumiven/chats/${chatKey()}`).once();
    expect(reread).toEqual({ [before]: first, [during]: second });
  });

  it('gives a limited listener everything written while its connection was away, not only the last few', async () => {
    let offline = false;
    let bobsSocket: WebSocket | undefined;
    // Built by hand for two reasons: opening can be made to throw, as with no network, and the
    // test keeps hold of the socket so that it can cut it.
    const bobs = new LocalRealtimeDatabase(server.realtimeUrl, async () => bob.token, ((address: string) => {
      if (offline) throw new Error('no network');
      bobsSocket = new WebSocket(address);
      return bobsSocket;
    }) as unknown as OpenSocket);
    open.push(bobs);
    const seen = recorder();
    // Only one child exists before the cut, so the window of 2 has not filled and no older child
    // has been ruled out yet.
    bobs.ref(`lumiven/chats/${chatKey()}`).onChildAdded(seen.listener, 2);
    const chat = databaseOf(ann).ref(`lumiven/chats/${chatKey()}`);
    const keys = [chat.pushKey()];
    await chat.child(keys[0]!).set(fromAnn('m0', keys[0]));
    await seen.until(1);

    offline = true;
    // `terminate` drops the connection without a closing handshake. Each attempt to reconnect then
    // throws until `offline` is false again.
    bobsSocket?.terminate();
    // Four messages against a limit of 2: a listener attached again with just its limit would get
    // m3 and m4 and miss m1 and m2.
    for (const body of ['m1', 'm2', 'm3', 'm4']) {
      const key = chat.pushKey();
      keys.push(key);
      await chat.child(key).set(fromAnn(body, key));
    }
    offline = false;

    expect((await seen.until(5)).map((child) => child.key)).toEqual(keys);
  });

  it('follows the children after a key: none at or before it, every later one, also after going offline', async () => {
    const chat = databaseOf(ann).ref(`lumiven/chats/${chatKey()}`);
    const keys = Array.from({ length: 3 }, () => chat.pushKey());
    for (const [i, key] of keys.entries()) await chat.child(key).set(fromAnn(`m${i}`, key));
    const bobs = databaseOf(bob);
    const connection: boolean[] = [];
    bobs.onConnectionChange((connected) => connection.push(connected));
    const seen = recorder();
    // `keys[2]` is the last of the three stored children, so none of them may be heard and the
    // first one reported is `later`.
    bobs.ref(`lumiven/chats/${chatKey()}`).onChildAddedAfter(keys[2]!, seen.listener);
    const later = chat.pushKey();
    await chat.child(later).set(fromAnn('after', later));
    await seen.until(1);

    bobs.setOnline(false);
    const away = Array.from({ length: 4 }, () => chat.pushKey());
    for (const key of away) await chat.child(key).set(fromAnn('while away', key));
    bobs.setOnline(true);

    expect((await seen.until(5)).map((child) => child.key)).toEqual([later, ...away]);
    // The connection listener hears false before the first connection is up, then true; going
    // offline and coming back adds the second pair.
    expect(connection).toEqual([false, true, false, true]);
  });

  it('signs in again when another account has signed in on the device, instead of failing its writes', async () => {
    let token = ann.token;
    const device = new LocalRealtimeDatabase(server.realtimeUrl, async () => token, openSocket);
    open.push(device);
    await device.ref(`lumiven/user_fcm_ids/${ann.id}`).set('player-a');

    // The database is not told of the change. It can learn of it only by asking the token function
    // again, which has to happen before the next write goes out.
    token = bob.token;
    await device.ref(`lumiven/user_fcm_ids/${bob.id}`).set('player-b');
    // Now signed in as bob, the device may no longer write ann's push id; the read below confirms
    // that her value is still there.
    await expect(device.ref(`lumiven/user_fcm_ids/${ann.id}`).set('taken')).rejects.toMatchObject({
      code: 'permission_denied',
    });
    expect(await device.ref(`lumiven/user_fcm_ids/${ann.id}`).once()).toBe('player-a');
    expect(await device.ref(`lumiven/user_fcm_ids/${bob.id}`).once()).toBe('player-b');
  });

  // Half a frame cannot be parsed, while `{}` parses but has no `t` or other field, so the two
  // rows cover broken text and a broken shape.
  it.each([
    ['cut in half', (text: string) => text.slice(0, Math.ceil(text.length / 2))],
    ['lacking its fields', () => '{}'],
  ])('starts over on a new socket when a frame from the server arrives %s', async (_name, garble) => {
    // The first frames of the first socket are the sign-in's answer, then the write's acknowledgement.
    const garbled = [0, 1];
    let sockets = 0;
    const garbling = ((url: string) => {
      const socket = new WebSocket(url);
      // Sockets are numbered from 0 in the order they are opened; `sockets` ends up as the number
      // of connections made.
      const connection = sockets++;
      let frames = 0;
      let receive: ((event: { data: string }) => void) | undefined;
      socket.on('message', (data) => {
        const text = data.toString();
        // Only the first socket is garbled. `frames` is counted per socket, starting at 0, and
        // every frame of a later socket passes through unchanged.
        receive?.({ data: connection === 0 && garbled.includes(frames++) ? garble(text) : text });
      });
      // Catches the handler the adapter assigns to `onmessage`, so that frames reach it only
      // through the listener above, which may have altered them.
      Object.defineProperty(socket, 'onmessage', { set: (handler) => (receive = handler) });
      return socket;
    }) as unknown as OpenSocket;
    const anns = new LocalRealtimeDatabase(server.realtimeUrl, async () => ann.token, garbling);
    open.push(anns);
    const chat = anns.ref(`lumiven/chats/${chatKey()}`);
    const key = chat.pushKey();

    await chat.child(key).set(fromAnn('through a garbled line', key));
    // One replacement socket was enough, and the write still resolved although its first
    // connection was given up.
    expect(sockets).toBe(2);
    expect(await databaseOf(bob).ref(`lumiven/chats/${chatKey()}/${key}/body`).once()).toBe(
      'through a garbled line',
    );
  });

  it('answers a malformed frame with an error frame and keeps the socket open', async () => {
    // A bare socket, because the test has to send frames and skip the sign-in in ways of its own
    // choosing.
    const socket = new WebSocket(server.realtimeUrl);
    const frames = recorder();
    // The recorder is borrowed for its `until`; the key has no meaning here and each parsed frame
    // travels as the value.
    socket.on('message', (data) => frames.listener({ key: '', value: JSON.parse(data.toString()) }));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('not json');
    socket.send(JSON.stringify({ t: 'get', rid: 1, path: 'lumiven/user_fcm_ids/1' }));
    socket.send(JSON.stringify({ t: 'auth', rid: 2, token: 'forged' }));
    const answers = (await frames.until(3)).map((frame) => frame.value);
    socket.close();
    // The answers come in the order of sending. The first has no `rid`, since none could be read
    // from text that is not JSON; the other two repeat theirs, so a client can match them to its
    // requests. All three arriving on one socket shows that it stayed open after each error.
    expect(answers).toEqual([
      { t: 'error', code: 'invalid_request', message: 'Frames must be JSON text' },
      { t: 'error', rid: 1, code: 'unauthenticated', message: expect.any(String) },
      { t: 'error', rid: 2, code: 'unauthenticated', message: expect.any(String) },
    ]);
  });
});
