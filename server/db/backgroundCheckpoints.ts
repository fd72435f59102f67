import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

export interface CheckpointOptions {
  /** How often the log is checkpointed. */
  intervalMs: number;
  /** Pages in the log past which the committing thread waits once for a checkpoint that empties it. */
  restartFrames: number;
}

const DEFAULT_OPTIONS: CheckpointOptions = { intervalMs: 100, restartFrames: 16_384 };
/** SQLite's own: a commit that leaves this many pages in the log checkpoints it then and there. */
const COMMIT_CHECKPOINT_PAGES = 1000;

/** The end of a channel to the thread of the checkpoints. */
export interface CheckpointPort {
  on(event: 'message', listener: (message: unknown) => void): unknown;
  postMessage(message: unknown): void;
}

/**
 * Empties the log of `db` each time the checkpoints at the other end of `port` ask, and tells them.
 * Asked between two turns, when no transaction is open here: after this the log starts over.
 */
export function emptyLogOnRequest(db: Database.Database, port: CheckpointPort): void {
  port.on('message', () => {
    if (!db.open) return;
    db.pragma('wal_checkpoint(RESTART)');
    port.postMessage('restarted');
  });
}

/**
 * Moves the checkpoints of `db` off the thread that commits: each commit only appends to the log, and
 * a worker of its own copies the log into the database file. Call `stop` before closing `db`.
 */
export function checkpointInBackground(
  db: Database.Database,
  log: FastifyBaseLogger,
  options: Partial<CheckpointOptions> = {},
): { stop(): Promise<void> } {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), {
    workerData: { file: db.name, ...DEFAULT_OPTIONS, ...options },
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  emptyLogOnRequest(db, worker);
  worker.on('error', (error) => {
    log.error({ err: error }, 'The background checkpoints stopped; commits checkpoint the log again.');
    if (db.open) db.pragma(`wal_autocheckpoint = ${COMMIT_CHECKPOINT_PAGES}`);
  });
  return {
    stop() {
      worker.postMessage('stop');
      return exited;
    },
  };
}
