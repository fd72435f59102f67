/*
 * Checks that AdmissionFacts forgets its remembered standings once the database has changed, and
 * that a read outside a batch bypasses them. Each case opens a real database file in a temporary
 * directory, adds two accounts, runs batches through `batch` and changes an account in between.
 * The connections and directory are released after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountStanding } from '../accounts/accountStanding';
import { openDatabase } from '../db/openDatabase';
import { deleteUser, insertUser } from '../rest/users/userQueries';
import { AdmissionFacts } from './admissionFacts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no database is closed again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** The service's database with two people, and a second connection to it, as another process has. */
function twoPeople() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumiven-admission-'));
  const db = openDatabase(dataDir);
  // SQLite's `total_changes()` counts only its own connection's changes, so a commit made through
  // this one shows in `data_version` alone.
  const other = new Database(db.name);
  cleanups.push(() => {
    other.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const [ann, bob] = ['ann@x.test', 'bob@x.test'].map((email) =>
    insertUser(db, { email, name: email, image_url: '', register_source: 'google' }, 0),
  ) as [number, number];
  return { db, other, ann, bob };
}

type People = ReturnType<typeof twoPeople>;

/** What one batch of the hub reads: the standing of each person. */
function batch(facts: AdmissionFacts, { ann, bob }: People) {
  facts.begin();
  try {
    return { ann: facts.standing(ann), bob: facts.standing(bob) };
  } finally {
    facts.end();
  }
}

describe('AdmissionFacts', () => {
  it.each<[string, (people: People) => void, Record<string, AccountStanding>]>([
    [
      'a block committed here',
      ({ db, ann }) => db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(ann),
      { ann: 'blocked' },
    ],
    [
      'a block committed by another connection',
      ({ other, ann }) => other.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(ann),
      { ann: 'blocked' },
    ],
    ['an account deleted', ({ db, bob }) => deleteUser(db, bob), { bob: 'unregistered' }],
  ])('reads afresh after %s between two batches', (_, change, expected) => {
    const people = twoPeople();
    const facts = new AdmissionFacts(people.db);
    expect(batch(facts, people)).toEqual({ ann: 'active', bob: 'active' });
    // With nothing changed, the version still matches and this batch answers from memory, so the
    // change below meets answers that are really remembered.
    expect(batch(facts, people)).toEqual({ ann: 'active', bob: 'active' });
    change(people);
    expect(batch(facts, people)).toMatchObject(expected);
  });

  it('remembers nothing for a read outside a batch, where no version guards it', () => {
    const people = twoPeople();
    const { db, ann } = people;
    const facts = new AdmissionFacts(db);
    expect(batch(facts, people)).toMatchObject({ ann: 'active' });
    db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(ann);
    // The batch above left `active` in memory for this account, so `blocked` can only come from a
    // fresh read.
    expect(facts.standing(ann)).toBe('blocked');
  });
});
