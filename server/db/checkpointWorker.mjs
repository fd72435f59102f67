/**
 * Checkpoints the service's write-ahead log on a thread of its own: copying committed pages into the
 * database file, and waiting for the disk to take them, never holds up the thread that serves requests.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { logCheckpoints } from './logCheckpoints.mjs';

const { file, intervalMs, restartFrames } = workerData;
const db = new Database(file, { fileMustExist: true });
const checkpoints = logCheckpoints(db, restartFrames, () => parentPort.postMessage('restart'));

const timer = setInterval(() => checkpoints.pass(), intervalMs);
parentPort.on('message', (message) => {
  if (message === 'restarted') {
    checkpoints.restarted();
    return;
  }
  clearInterval(timer);
  db.close();
  parentPort.close();
});
