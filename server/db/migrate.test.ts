/*
 * Checks the migration steps that repair or guard stored data, beyond creating tables. Where a
 * step mends old rows, the test takes a database from just before that step, plants what an
 * earlier version would have left, migrates it to the end and reads the outcome. The rows have to
 * be planted before `migrate` runs, since a step is never run twice on one database.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { wantedGenders } from '../rest/search/interestRule';
import { databaseBefore } from '../testing/earlierSchema';
import { migrate } from './migrate';
import { NEXT_USER_ID } from './nextUserId';

const databaseAtFirstStep = () => databaseBefore('retired_user_ids');

/**
 * `id` is spliced into the statement as SQL text, not bound as a value, so it can be an
 * expression. 'NULL' leaves the choice to SQLite, which takes one more than the largest id in the
 * table.
 */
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
    for (const email of ['a@x.test', 'b@x.test']) insertUser(db, email, 'NULL');
    db.exec(`CREATE TABLE realtime_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      INSERT INTO realtime_leaves VALUES ('lumiven/inbox/7/2/body', '"hi"'), ('lumiven/user_fcm_ids/5', '"p"'),
        ('lumiven/chats/9-2/m1/body', '"hi"'), ('lumiven/inbox/2/7/body', '"hi"');`);

    migrate(db);

    // The inbox gives 7, the push id 5 and the chat key 9, its half before the hyphen. The inbox
    // of 2 adds nothing, because account 2 still exists.
    expect(db.prepare('SELECT id FROM retired_user_ids ORDER BY id').pluck().all()).toEqual([5, 7, 9]);
    // One past the highest retired id, 9, although the highest living account is 2.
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
    // Accounts 2 and 3 are gone and only 1 is left, so SQLite picks 2 by itself; that is not above
    // the highest retired id, 3, and the trigger aborts the insert.
    expect(() => insertUser(db, 'd@x.test', 'NULL')).toThrow(/deleted/);
    // The aborted insert left no row behind, so the unique address is still free.
    expect(insertUser(db, 'd@x.test')).toBe(last + 2);
  });

  describe('the interest choices', () => {
    const OLD_CHOICES = 'lesbian,gay,bisexual,straight';
    // Only an interest made up wholly of old choices is mended, read against the person's gender:
    // 'gay,bisexual' of a man becomes 'male,female', as 'bisexual' asks for both. 'straight' of a
    // transgender person yields no gender in the step and so stays as it is.
    const PEOPLE: [gender: string, interest: string | null, mended: string | null][] = [
      ['male', 'straight', 'female'],
      ['female', 'straight', 'male'],
      ['female', 'lesbian', 'female'],
      ['male', 'gay,bisexual', 'male,female'],
      ['transgender', 'gay', 'transgender'],
      ['transgender', 'straight', 'straight'],
      ['female', 'male', 'male'],
      ['male', 'male,female,transgender', 'male,female,transgender'],
      ['male', '', ''],
      ['female', null, null],
    ];

    function databaseBeforeTheMend(choices: string) {
      const db = databaseBefore('interest_mended');
      db.prepare("INSERT INTO settings (key, value) VALUES ('interest_genders', ?)").run(choices);
      const insert = db.prepare(
        `INSERT INTO users (id, email, register_source, gender, interest, created_at, updated_at)
         VALUES (?, ?, 'google', ?, ?, 0, 0)`,
      );
      // Ids follow the order of `PEOPLE`, so that `interests`, sorted by id, lines up with it
      // index by index.
      for (const [index, [gender, interest]] of PEOPLE.entries()) {
        insert.run(index + 1, `p${index}@x.test`, gender, interest);
      }
      return db;
    }

    const interests = (db: Database.Database) =>
      db.prepare('SELECT interest FROM users ORDER BY id').pluck().all() as (string | null)[];

    it('turns the old seeded orientations into the genders they asked for, which the editor now offers', () => {
      const db = databaseBeforeTheMend(OLD_CHOICES);
      migrate(db);

      expect(db.prepare("SELECT value FROM settings WHERE key = 'interest_genders'").pluck().get()).toBe(
        'male,female,transgender',
      );
      expect(interests(db)).toEqual(PEOPLE.map(([, , mended]) => mended));
      // The search finds for each person the same genders as before.
      for (const [index, [gender, interest]] of PEOPLE.entries()) {
        // Compares the search's reading of the mended interest with its reading of the old one, so
        // the rule has to go on understanding the old words.
        expect(wantedGenders(interests(db)[index] ?? null, gender)).toEqual(wantedGenders(interest, gender));
      }
    });

    it('leaves a database alone whose choices are not the old seeded ones', () => {
      // One choice short of the seeded list. The step compares the whole setting, so even people
      // whose interest is 'straight' or 'lesbian' keep it.
      const db = databaseBeforeTheMend('lesbian,gay,bisexual');
      migrate(db);

      expect(db.prepare("SELECT value FROM settings WHERE key = 'interest_genders'").pluck().get()).toBe(
        'lesbian,gay,bisexual',
      );
      expect(interests(db)).toEqual(PEOPLE.map(([, interest]) => interest));
    });
  });
});
