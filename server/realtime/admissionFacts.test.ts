/*
 * Checks that answers about accounts and matches are carried from one batch to the next only while
 * the database stays unchanged. Each case reads in a batch, changes something through the
 * service's own connection or a second one, and reads again. The database is a file in a temporary
 * directory, since a second connection could not open the same plain in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { removeMatch, storeMatch } from '../rest/tables/matches';
import { deleteUser, insertUser } from '../rest/users/userQueries';
import { AdmissionFacts } from './admissionFacts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries out, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** The service's database with two matched people, and a second connection to it, as another process has. */
function twoMatchedPeople() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumiven-admission-'));
  const db = openDatabase(dataDir);
  const other = new Database(db.name);
  // Registered before the inserts, so that a failing setup is cleaned up too. Both connections
  // close before their directory is removed.
  cleanups.push(() => {
    other.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const [ann, bob] = ['ann@x.test', 'bob@x.test'].map((email) =>
    insertUser(db, { email, name: email, image_url: '', register_source: 'google' }, 0),
  ) as [number, number];
  storeMatch(db, ann, bob, 0);
  return { db, other, ann, bob };
}

type People = ReturnType<typeof twoMatchedPeople>;

/** What one batch of the hub reads: the standing of each person and whether they are matched. */
function batch(facts: AdmissionFacts, { ann, bob }: People) {
  facts.begin();
  try {
    // Asks with `bob` first although the match was stored with `ann` first: a pair is the same in
    // either order.
    return { ann: facts.standing(ann), bob: facts.standing(bob), matched: facts.areMatched(bob, ann) };
  } finally {
    facts.end();
  }
}

describe('AdmissionFacts', () => {
  // Both kinds of change are needed: a write made here moves this connection's `total_changes()`,
  // while a commit from the other connection shows only in `data_version`.
  it.each<[string, (people: People) => void, Record<string, unknown>]>([
    [
      'a block committed here',
      ({ db, ann }) => db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(ann),
      { ann: { blocked: 1 }, matched: true },
    ],
    [
      'a block committed by another connection',
      ({ other, ann }) => other.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(ann),
      { ann: { blocked: 1 }, matched: true },
    ],
    ['an account deleted', ({ db, bob }) => deleteUser(db, bob), { bob: undefined, matched: false }],
    ['an unmatch committed here', ({ db, ann, bob }) => removeMatch(db, ann, bob), { matched: false }],
    [
      'an unmatch committed by another connection',
      ({ other, ann, bob }) => removeMatch(other, bob, ann),
      { matched: false },
    ],
  ])('reads afresh after %s between two batches', (_, change, expected) => {
    const people = twoMatchedPeople();
    const facts = new AdmissionFacts(people.db);
    expect(batch(facts, people)).toMatchObject({ ann: { blocked: 0 }, bob: { blocked: 0 }, matched: true });
    // Nothing has changed since the first batch, so these answers may come from memory; the change
    // that follows must make them be forgotten.
    expect(batch(facts, people)).toMatchObject({ ann: { blocked: 0 }, bob: { blocked: 0 }, matched: true });
    change(people);
    expect(batch(facts, people)).toMatchObject(expected);
  });

  it('remembers nothing for a read outside a batch, where no version guards it', () => {
    const people = twoMatchedPeople();
    const { db, ann, bob } = people;
    const facts = new AdmissionFacts(db);
    // Fills the memory first, so that the reads below would be wrong if they used it.
    expect(batch(facts, people)).toMatchObject({ ann: { blocked: 0 }, matched: true });
    db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(ann);
    removeMatch(db, ann, bob);
    expect(facts.standing(ann)).toMatchObject({ blocked: 1 });
    expect(facts.areMatched(ann, bob)).toBe(false);
  });

  it('reads a match made by another connection after it was known as none', () => {
    const people = twoMatchedPeople();
    const { db, other, ann, bob } = people;
    removeMatch(db, ann, bob);
    const facts = new AdmissionFacts(db);
    // A `false` is remembered just like a `true`, so the new match is seen only because the other
    // connection's commit moves the version.
    expect(batch(facts, people).matched).toBe(false);
    storeMatch(other, ann, bob, 1);
    expect(batch(facts, people).matched).toBe(true);
  });
});
