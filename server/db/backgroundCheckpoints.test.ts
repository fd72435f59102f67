import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as turn } from 'node:timers/promises';
import type Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointInBackground } from './backgroundCheckpoints';
import { openDatabase } from './openDatabase';

const PAGE_BYTES = 4096;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

// The services' log, which these cases leave silent.
const { log } = Fastify({ logger: false });

function database(options: Parameters<typeof checkpointInBackground>[2]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumiven-checkpoints-'));
  const db = openDatabase(dataDir);
  const checkpoints = checkpointInBackground(db, log, options);
  cleanups.push(async () => {
    await checkpoints.stop();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { db, file: db.name };
}

/** Commits `count` transactions of one new row each, yielding now and then as the service does. */
async function commit(db: Database.Database, count: number, from = 0): Promise<void> {
  const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (let i = from; i < from + count; i += 1) {
    insert.run(`key ${i}`, 'x'.repeat(2000));
    if (i % 10 === 0) await turn();
  }
}

/** Commits a little and waits until the worker has copied it into the database file. */
async function checkpointed(db: Database.Database, file: string): Promise<void> {
  const before = statSync(file).size;
  await commit(db, 100);
  await expect.poll(() => statSync(file).size, { timeout: 5_000 }).toBeGreaterThan(before + 50 * PAGE_BYTES);
}

describe('checkpoints in the background', () => {
  it('leave commits to the log and copy it into the database file meanwhile', async () => {
    const { db, file } = database({ intervalMs: 10 });
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    await checkpointed(db, file);
  });

  it('keep the log bounded under a writer that never stops', async () => {
    const { db, file } = database({ intervalMs: 5, restartFrames: 200 });
    await checkpointed(db, file);
    await commit(db, 6_000, 100);
    // With checkpoints alone it would hold about 19,000 pages: every page of every commit.
    expect(statSync(`${file}-wal`).size).toBeLessThan(4_000 * PAGE_BYTES);
  });
});
