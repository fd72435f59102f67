import type Database from 'better-sqlite3';

export interface LogCheckpoints {
  /** Copies what is committed into the database file, unless the writer's thread is emptying the log. */
  pass(): void;
  /** The writer's thread has emptied the log: the passes go on. */
  restarted(): void;
}

export function logCheckpoints(
  db: Database.Database,
  restartFrames: number,
  askRestart: () => void,
): LogCheckpoints;
