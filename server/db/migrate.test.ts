/*
 * Checks how ids of deleted accounts are kept out of use, on in-memory databases. One test stops
 * at the first schema step and then upgrades; the other migrates fully and provokes the trigger on
 * `users`.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './migrate';
import { MIGRATIONS } from './migrations';
import { NEXT_USER_ID } from './nextUserId';

/**
 * Setting `user_version` to 1 makes `migrate` skip the first step and run the rest.
 */
function databaseAtFirstStep(): Database.Database {
  const db = new Database(':memory:');
  db.exec(MIGRATIONS[0] as string);
  db.pragma('user_version = 1');
  return db;
}

const insertUser = (db: Database.Database, email: string, id = NEXT_USER_ID) =>
  (
    db
      .prepare(
        `INSERT INTO users (id, email, register_source, created_at, updated_at)
         VALUES (${id}, ?, 'google', 0, 0) RETURNING id`,
      )
      .get(email) as { id: number }
  ).id;

describe('the schema migrations', () => {
  it('retires the ids that accounts deleted before the upgrade left in the realtime tree', () => {
    const db = databaseAtFirstStep();
    // NULL lets SQLite number the rows 1 and 2; `NEXT_USER_ID` can't be used yet, as it reads a
    // table that a later step creates.
    for (const email of ['a@x.test', 'b@x.test']) insertUser(db, email, 'NULL');
    db.exec(`CREATE TABLE realtime_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      INSERT INTO realtime_leaves VALUES ('lumiven/inbox/7/2/body', '"hi"'), ('lumiven/user_fcm_ids/5', '"p"'),
        ('lumiven/chats/9-2/m1/body', '"hi"'), ('lumiven/inbox/2/7/body', '"hi"');`);

    migrate(db);

    // Id 2 also appears in the tree but still has an account, so it isn't retired.
    expect(db.prepare('SELECT id FROM retired_user_ids ORDER BY id').pluck().all()).toEqual([5, 7, 9]);
    expect(insertUser(db, 'c@x.test')).toBe(10);
  });

  it('never gives the id of a deleted account again, and refuses an insert that would', () => {
    const db = new Database(':memory:');
    migrate(db);
    const first = insertUser(db, 'a@x.test');
    const last = insertUser(db, 'b@x.test');
    db.prepare('DELETE FROM users WHERE id = ?').run(last);

    expect(insertUser(db, 'c@x.test')).toBe(last + 1);
    db.prepare('DELETE FROM users WHERE id > ?').run(first);
    // SQLite would pick 2, one above the remaining id 1, but 3 is retired by now, so the trigger
    // aborts the insert.
    expect(() => insertUser(db, 'd@x.test', 'NULL')).toThrow(/deleted/);
    expect(insertUser(db, 'd@x.test')).toBe(last + 2);
  });
});
