/*
 * Checks WireTally against a bare server started with a chosen number of copies. The reading
 * client's socket is tapped, so the tally counts raw frames while the client's own listener shows
 * what the application is told. Clients are closed before the server after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LocalRealtimeDatabase } from '../../../src/platform/local/LocalRealtimeDatabase';
import type { OpenSocket } from '../../../src/platform/local/RealtimeSocket';
import type { DataSnapshot } from '../../../src/platform/ports';
import { type BareServer, startBareServer } from './bareServer';
import { WireTally } from './wireTally';

let server: BareServer;
const open: LocalRealtimeDatabase[] = [];

afterEach(async () => {
  // Emptying the shared array while closing keeps one test's clients out of the next test's
  // cleanup.
  for (const database of open.splice(0)) database.close();
  await server.close();
});

function tappedDatabase(tally: WireTally): LocalRealtimeDatabase {
  const openSocket = (url: string) => {
    const socket = new WebSocket(url);
    // Tapped before the client gets the socket, so the tally also sees the subscribe frame that
    // links a request to its subscription.
    tally.tap(socket);
    return socket;
  };
  const database = new LocalRealtimeDatabase(
    server.url,
    async () => 'token',
    openSocket as unknown as OpenSocket,
  );
  open.push(database);
  return database;
}

async function deliver(copies: number): Promise<{ repeated: number; heard: DataSnapshot[] }> {
  server = await startBareServer({ copies });
  const tally = new WireTally();
  const heard: DataSnapshot[] = [];
  const thread = tappedDatabase(tally).ref('lumiven/chats/2-1');
  thread.onChildAdded((child) => heard.push(child));
  await thread.once();
  // The writer has its own tally because records are keyed by subscription id, which two
  // connections could share.
  const writer = tappedDatabase(new WireTally()).ref('lumiven/chats/2-1');
  for (const key of ['a', 'b', 'c']) await writer.child(key).set({ body: key });
  await expect.poll(() => tally.listenerRecords(1)[0]?.missing(['a', 'b', 'c'])).toBe(0);
  // The poll is satisfied by the first copy of each key, so this pause gives later copies time to
  // arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { repeated: tally.listenerRecords(1)[0]?.repeated ?? -1, heard };
}

describe('the soak’s count of what the server sends', () => {
  it('counts a key sent twice as repeated, though the client tells its listener once', async () => {
    const { repeated, heard } = await deliver(2);
    expect(repeated).toBe(3);
    expect(heard.map((child) => child.key)).toEqual(['a', 'b', 'c']);
  });

  it('counts nothing repeated when each key is sent once', async () => {
    expect((await deliver(1)).repeated).toBe(0);
  });
});
