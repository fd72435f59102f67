import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate';
import { MIGRATIONS, type MigrationStep } from './migrations';

export const DATABASE_FILE = 'lumiven.sqlite';

// Everything in the data folder is the owner's alone: accounts, messages, photos, the signing key.
const PRIVATE_FOLDER = 0o700;
const PRIVATE_FILE = 0o600;

/**
 * Opens (creating when needed) the dev services' database in `dataDir` and brings its schema up to date,
 * or up to the last of `steps` when given.
 */
export function openDatabase(
  dataDir: string,
  steps: readonly MigrationStep[] = MIGRATIONS,
): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER });
  chmodSync(dataDir, PRIVATE_FOLDER);
  const file = join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  // SQLite gives the journal files the mode of the database file, so this comes before they are made.
  chmodSync(file, PRIVATE_FILE);
  for (const journal of [`${file}-wal`, `${file}-shm`]) {
    if (existsSync(journal)) chmodSync(journal, PRIVATE_FILE);
  }
  db.pragma('journal_mode = WAL');
  // A commit is in the log file, and so in the system's hands, before it returns: it survives the
  // process being killed. Only the last commits before a power cut may be lost, never the database's
  // consistency; waiting for the disk on every commit would more than double the latency of a write.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, steps);
  // Fresh statistics for the query planner at each start.
  db.exec('ANALYZE');
  return db;
}
