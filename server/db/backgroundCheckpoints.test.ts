import { once } from 'node:events';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as turn } from 'node:timers/promises';
import { MessageChannel } from 'node:worker_threads';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointInBackground, emptyLogOnRequest } from './backgroundCheckpoints';
import { logCheckpoints } from './logCheckpoints.mjs';
import { openDatabase } from './openDatabase';

const PAGE_BYTES = 4096;
const A_DAY_MS = 86_400_000;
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

/**
 * Checkpoints of `db`'s log on a connection of their own, in this thread, a pass when the test says, and
 * answered by `db`'s thread as the background thread's are; `restarted` waits for an answer they asked for.
 */
function checkpointsOfOwn(db: Database.Database, restartFrames: number) {
  const own = new Database(db.name, { fileMustExist: true });
  const { port1, port2 } = new MessageChannel();
  emptyLogOnRequest(db, port1);
  let answer: Promise<unknown> | undefined;
  const checkpoints = logCheckpoints(own, restartFrames, () => {
    answer = once(port2, 'message');
    port2.postMessage('restart');
  });
  cleanups.unshift(async () => {
    port1.close();
    own.close();
  });
  const restarted = async () => {
    if (!answer) return;
    await answer;
    answer = undefined;
    checkpoints.restarted();
  };
  return { checkpoints, restarted };
}

describe('checkpoints in the background', () => {
  it('leave commits to the log and copy it into the database file meanwhile', async () => {
    const { db, file } = database({ intervalMs: 10 });
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    await checkpointed(db, file);
  });

  it('keep the log bounded under a writer that never stops', async () => {
    // The background thread stays idle: the passes are the test's.
    const { db, file } = database({ intervalMs: A_DAY_MS });
    const { checkpoints, restarted } = checkpointsOfOwn(db, 200);
    const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (let i = 0; i < 2_000; i += 10) {
      // Each pass finds a commit under way, so the log is never all copied and never starts over by itself.
      db.transaction(() => {
        for (let row = i; row < i + 10; row += 1) insert.run(`row ${row}`, 'x'.repeat(2000));
        checkpoints.pass();
      })();
      await restarted();
    }
    // With checkpoints alone it would hold every page of every commit, about 1,900 of them.
    expect(statSync(`${file}-wal`).size).toBeLessThan(400 * PAGE_BYTES);
  });
});
