/**
 * The checkpoints of the write-ahead log that one connection of its own makes, a pass at a time: each
 * copies what is committed into the database file. Plain JavaScript, since a worker thread runs it.
 */

/**
 * A writer that never pauses keeps the log from starting over, and it would grow for as long as the
 * writing goes on: a pass that finds it past `restartFrames` pages calls `askRestart`, for the writer's
 * own thread to empty it between two of its commits, and the passes wait until told `restarted`.
 */
export function logCheckpoints(db, restartFrames, askRestart) {
  let handedOver = false;
  return {
    pass() {
      if (handedOver) return;
      const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
      if (log > restartFrames) {
        handedOver = true;
        askRestart();
      }
    },
    restarted() {
      handedOver = false;
    },
  };
}
