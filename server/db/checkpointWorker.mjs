/**
 * Checkpoints the service's write-ahead log on a thread of its own: copying committed pages into the
 * database file, and waiting for the disk to take them, never holds up the thread that serves requests.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, intervalMs, restartFrames } = workerData;
const db = new Database(file, { fileMustExist: true });
/** Set while the committing thread empties the log; this thread's checkpoints wait meanwhile. */
let handedOver = false;

function checkpoint() {
  if (handedOver) return;
  const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
  // A writer that never pauses keeps the log from starting over, and it would grow for as long as the
  // writing goes on: past this size the writer's own thread empties it, between two of its commits.
  if (log > restartFrames) {
    handedOver = true;
    parentPort.postMessage('restart');
  }
}

const timer = setInterval(checkpoint, intervalMs);
parentPort.on('message', (message) => {
  if (message === 'restarted') {
    handedOver = false;
    return;
  }
  clearInterval(timer);
  db.close();
  parentPort.close();
});
