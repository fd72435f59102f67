/*
 * Checks the order in which the durable bare server works: a write is committed before it is
 * relayed. One client listens to a conversation while another writes to it, and the listener's
 * callback looks the row up through a separate database connection, which sees only committed
 * data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../../server/db/openDatabase';
import { RawDatabaseClient } from '../../../server/testing/RawDatabaseClient';
import { type BareServer, startBareServer } from './bareServer';

let server: BareServer | undefined;
let dataDir: string | undefined;
const clients: RawDatabaseClient[] = [];

afterEach(async () => {
  // Clients go first because the server's close waits for open connections to end; the directory
  // goes last, once the store in it is closed.
  for (const client of clients.splice(0)) client.close();
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('the durable bare server has stored a write by the time a listener hears of it', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumiven-bare-test-'));
  server = await startBareServer({ durableIn: dataDir });
  const reader = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const storedWhenHeard: unknown[] = [];
  const listener = await RawDatabaseClient.open(server.url);
  const writer = await RawDatabaseClient.open(server.url);
  clients.push(listener, writer);
  const heard = new Promise<void>((resolve) => {
    void listener.listen('lumiven/chats/2-1', (path) => {
      // Skips the empty node that answers the listen itself.
      if (path !== 'lumiven/chats/2-1/m1') return;
      storedWhenHeard.push(
        reader.prepare('SELECT value FROM bare_write WHERE path = ?').pluck().get('lumiven/chats/2-1/m1'),
      );
      resolve();
    });
  });
  await writer.set('lumiven/chats/2-1/m1', { body: 'hello' });
  await heard;
  reader.close();
  expect(storedWhenHeard).toEqual(['{"body":"hello"}']);
});
