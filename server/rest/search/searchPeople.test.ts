import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/openDatabase';
import { findUser } from '../users/userQueries';
import { DEFAULT_PREFERENCE } from './preferences';
import { PeopleSearch, SEARCH_PAGE_SIZE } from './searchPeople';

const now = new Date(2024, 5, 12).getTime();
let dir: string;
let db: Database.Database;
let search: PeopleSearch;

function addPerson(
  email: string,
  traits: { gender?: string; interest?: string; dob?: string; lat?: number; blocked?: number } = {},
) {
  const row = db
    .prepare(
      `INSERT INTO users (email, register_source, gender, interest, dob, latitude, longitude, blocked, created_at, updated_at)
       VALUES (?, 'google', ?, ?, ?, ?, -87.63, ?, 0, 0) RETURNING id`,
    )
    .get(
      email,
      traits.gender ?? 'female',
      traits.interest ?? 'male',
      traits.dob ?? '1995-01-01',
      traits.lat ?? 41.88,
      traits.blocked ?? 0,
    ) as {
    id: number;
  };
  return row.id;
}

function vote(voter: number, target: number, at: number) {
  db.prepare("INSERT INTO swipes (voter_id, target_id, action, created_at) VALUES (?, ?, 'like', ?)").run(
    voter,
    target,
    at,
  );
}

const me = (id: number) => findUser(db, id) as NonNullable<ReturnType<typeof findUser>>;
const idsOf = (page: { data: { id: number }[] }) => page.data.map((person) => person.id);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiven-search-'));
  db = openDatabase(dir);
  search = new PeopleSearch(db);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('searchPeople', () => {
  it('leaves out the caller, blocked people, earlier votes, people out of range and people not interested', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female', lat: 41.88 });
    const shown = addPerson('near@x.dev', { lat: 41.9 });
    addPerson('blocked@x.dev', { blocked: 1 });
    const votedBefore = addPerson('voted@x.dev');
    vote(caller, votedBefore, now - 1000);
    addPerson('too-old@x.dev', { dob: '1950-01-01' });
    addPerson('too-far@x.dev', { lat: 44.5 });
    addPerson('seeks-women@x.dev', { interest: 'female' });
    addPerson('a-man@x.dev', { gender: 'male' });
    db.prepare('UPDATE users SET search_run_started_at = ? WHERE id = ?').run(now, caller);

    const page = search.page(me(caller), { ...DEFAULT_PREFERENCE, maxDistanceMiles: 50 }, 1, now);

    expect(idsOf(page)).toEqual([shown]);
    expect(page.data[0]).not.toHaveProperty('latitude');
    expect(page.data[0]).not.toHaveProperty('email');
    expect(page.data[0]?.distance).toBeGreaterThanOrEqual(1000);
  });

  it('orders by distance and keeps later pages in place while the caller votes during the run', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female', lat: 41.88 });
    const people = Array.from({ length: 15 }, (_, index) =>
      addPerson(`p${index}@x.dev`, { lat: 41.88 + index * 0.02 }),
    );
    db.prepare('UPDATE users SET search_run_started_at = ? WHERE id = ?').run(now, caller);
    const first = search.page(me(caller), DEFAULT_PREFERENCE, 1, now);
    for (const id of idsOf(first).slice(0, 6)) vote(caller, id, now + 10);

    const second = search.page(me(caller), DEFAULT_PREFERENCE, 2, now + 20);
    const secondAfterRestart = new PeopleSearch(db).page(me(caller), DEFAULT_PREFERENCE, 2, now + 20);

    expect(idsOf(first)).toEqual(people.slice(0, SEARCH_PAGE_SIZE));
    expect(idsOf(second)).toEqual(people.slice(SEARCH_PAGE_SIZE));
    expect(second).toMatchObject({ total: 15, last_page: 2 });
    expect(secondAfterRestart).toEqual(second);
  });

  it('ranks again for a new run, a changed preference or a move, and drops people blocked since', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female', lat: 41.88 });
    const near = addPerson('near@x.dev', { lat: 41.89 });
    const far = addPerson('far@x.dev', { lat: 42.3 });
    const blockedLater = addPerson('blocked-later@x.dev', { lat: 41.9 });
    const startRun = (at: number) =>
      db.prepare('UPDATE users SET search_run_started_at = ? WHERE id = ?').run(at, caller);
    startRun(now);
    expect(idsOf(search.page(me(caller), DEFAULT_PREFERENCE, 1, now))).toEqual([near, blockedLater, far]);

    db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(blockedLater);
    expect(search.page(me(caller), DEFAULT_PREFERENCE, 1, now + 1)).toMatchObject({
      data: [{ id: near }, { id: far }],
    });

    const within20Miles = { ...DEFAULT_PREFERENCE, maxDistanceMiles: 20 };
    expect(idsOf(search.page(me(caller), within20Miles, 1, now + 2))).toEqual([near]);

    db.prepare('UPDATE users SET latitude = 42.3 WHERE id = ?').run(caller);
    expect(idsOf(search.page(me(caller), within20Miles, 1, now + 3))).toEqual([far]);

    vote(caller, far, now + 4);
    startRun(now + 5);
    expect(idsOf(search.page(me(caller), within20Miles, 1, now + 5))).toEqual([]);
  });

  it('finds nobody for a caller without a position', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    addPerson('near@x.dev');
    db.prepare('UPDATE users SET latitude = NULL, longitude = NULL WHERE id = ?').run(caller);
    expect(search.page(me(caller), DEFAULT_PREFERENCE, 1, now).data).toEqual([]);
  });
});
