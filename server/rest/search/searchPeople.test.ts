/*
 * Checks the people search end to end against a real database in a temporary directory, along with
 * stored preferences and the cache of ranked runs. Tests insert people straight into the users
 * table, stamp the caller's run start, and then ask PeopleSearch for pages, passing the caller's
 * row read afresh. Time is passed in as `now` plus small offsets, so whether a vote falls before
 * or during a run depends on those numbers and not on the clock. Ids rise in the order people are
 * added, which many expectations rely on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/openDatabase';
import { travel } from '../../testing/travel';
import { storeBlock } from '../tables/blocks';
import { findUser } from '../users/userQueries';
import type { Position } from './coarseDistance';
import { DEFAULT_PREFERENCE, readPreference, writePreference } from './preferences';
import { PeopleSearch, SEARCH_PAGE_SIZE } from './searchPeople';
import { emptyRun, SearchRuns } from './searchRuns';

const now = new Date(2024, 5, 12).getTime();
let dir: string;
let db: Database.Database;
let search: PeopleSearch;

const home = { latitude: 41.88, longitude: -87.63 };

/**
 * Adds someone who by default suits a man looking for women: female, interested in men, born in
 * 1995, at the home position. A test therefore names just the traits that matter to it. `at` wins
 * over `lat`, and `lat` alone keeps home's longitude, so such people lie on one north-south line.
 */
function addPerson(
  email: string,
  traits: {
    gender?: string;
    interest?: string;
    dob?: string;
    lat?: number;
    at?: Position;
    blocked?: number;
  } = {},
) {
  const at = traits.at ?? { latitude: traits.lat ?? home.latitude, longitude: home.longitude };
  const row = db
    .prepare(
      `INSERT INTO users (email, register_source, gender, interest, dob, latitude, longitude, blocked, created_at, updated_at)
       VALUES (?, 'google', ?, ?, ?, ?, ?, ?, 0, 0) RETURNING id`,
    )
    .get(
      email,
      traits.gender ?? 'female',
      traits.interest ?? 'male',
      traits.dob ?? '1995-01-01',
      at.latitude,
      at.longitude,
      traits.blocked ?? 0,
    ) as {
    id: number;
  };
  return row.id;
}

/**
 * Writes the row directly so that its time can lie before or after the start of a run. A second
 * vote by the same voter on the same target would fail here, as this insert has no conflict
 * clause.
 */
function vote(voter: number, target: number, at: number) {
  db.prepare("INSERT INTO swipes (voter_id, target_id, action, created_at) VALUES (?, ?, 'like', ?)").run(
    voter,
    target,
    at,
  );
}

/**
 * Sets the moment that divides votes: those cast earlier hide their target, those at or after it
 * do not. The value is also part of the key of the kept run, so changing it forces a new ranking.
 */
const startRun = (caller: number, at: number) =>
  db.prepare('UPDATE users SET search_run_started_at = ? WHERE id = ?').run(at, caller);
const moveTo = (id: number, at: Position) =>
  db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(at.latitude, at.longitude, id);
/**
 * Reads the row anew on each call. The search takes position, interest and run start from the row
 * it is given, so a row held from before an update would hide that update from it.
 */
const me = (id: number) => findUser(db, id) as NonNullable<ReturnType<typeof findUser>>;
const idsOf = (page: { data: { id: number }[] }) => page.data.map((person) => person.id);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiven-search-'));
  db = openDatabase(dir);
  search = new PeopleSearch(db);
});
// The database is closed before its directory goes, since some systems refuse to delete files that
// are still open.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('searchPeople', () => {
  it('leaves out the caller, blocked people, earlier votes, people out of range and people not interested', () => {
    // Everyone added below except `near` departs from a suitable person in one respect, so each
    // absence points to a single filter. The one too far away is 2.62 degrees of latitude north,
    // about 290 km or 180 miles, against a limit of 50.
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

  it('never shows two people to each other once either blocked the other, also within a run', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female', lat: 41.88 });
    // All four share one position and so one distance, which leaves their order to the id.
    const [blockedByMe, blockedMe, blockedInRun, bystander] = ['a', 'b', 'c', 'd'].map((name) =>
      addPerson(`${name}@x.dev`, { lat: 41.89 }),
    ) as [number, number, number, number];
    storeBlock(db, caller, blockedByMe, now);
    storeBlock(db, blockedMe, caller, now);
    startRun(caller, now);
    expect(idsOf(search.page(me(caller), DEFAULT_PREFERENCE, 1, now))).toEqual([blockedInRun, bystander]);

    // The run is already ranked and kept at this point. The block takes effect because the query
    // that reads the page's full records tests blocks again.
    storeBlock(db, blockedInRun, caller, now + 1);
    expect(idsOf(search.page(me(caller), DEFAULT_PREFERENCE, 1, now + 2))).toEqual([bystander]);
    // A second caller with no blocks of their own sees all four, which shows that a block works
    // between two people and does not hide anyone from others.
    const seenByBlocked = addPerson('e@x.dev', { gender: 'male', interest: 'female', lat: 41.88 });
    startRun(seenByBlocked, now);
    expect(idsOf(search.page(me(seenByBlocked), DEFAULT_PREFERENCE, 1, now))).toEqual([
      blockedByMe,
      blockedMe,
      blockedInRun,
      bystander,
    ]);
  });

  it('orders by distance and keeps later pages in place while the caller votes during the run', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female', lat: 41.88 });
    const people = Array.from({ length: 15 }, (_, index) =>
      addPerson(`p${index}@x.dev`, { lat: 41.88 + index * 0.02 }),
    );
    db.prepare('UPDATE users SET search_run_started_at = ? WHERE id = ?').run(now, caller);
    const first = search.page(me(caller), DEFAULT_PREFERENCE, 1, now);
    // These votes come after the run start, so they must not shift the ranking. Were the six
    // dropped, 9 of the 15 people would remain and page 2 would be empty instead of holding the
    // last 5.
    for (const id of idsOf(first).slice(0, 6)) vote(caller, id, now + 10);

    const second = search.page(me(caller), DEFAULT_PREFERENCE, 2, now + 20);
    // A new PeopleSearch has no kept runs and must rank from the database alone. An equal page
    // shows that the stored run start keeps the order, not memory.
    const secondAfterRestart = new PeopleSearch(db).page(me(caller), DEFAULT_PREFERENCE, 2, now + 20);

    expect(idsOf(first)).toEqual(people.slice(0, SEARCH_PAGE_SIZE));
    expect(idsOf(second)).toEqual(people.slice(SEARCH_PAGE_SIZE));
    expect(second).toMatchObject({ current_page: 2, per_page: SEARCH_PAGE_SIZE });
    expect(secondAfterRestart).toEqual(second);
  });

  it('ranks again for a new run, a changed preference or a move, and drops people blocked since', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female', lat: 41.88 });
    const near = addPerson('near@x.dev', { lat: 41.89 });
    const far = addPerson('far@x.dev', { lat: 42.3 });
    const blockedLater = addPerson('blocked-later@x.dev', { lat: 41.9 });
    startRun(caller, now);
    expect(idsOf(search.page(me(caller), DEFAULT_PREFERENCE, 1, now))).toEqual([near, blockedLater, far]);

    // The kept run still lists this id; the person drops out when the page's records are read.
    db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(blockedLater);
    expect(search.page(me(caller), DEFAULT_PREFERENCE, 1, now + 1)).toMatchObject({
      data: [{ id: near }, { id: far }],
    });

    // `far` is 0.42 degrees north of the caller, about 47 km or 29 miles. The new limit changes
    // the run's key, so the kept ranking is not reused.
    const within20Miles = { ...DEFAULT_PREFERENCE, maxDistanceMiles: 20 };
    expect(idsOf(search.page(me(caller), within20Miles, 1, now + 2))).toEqual([near]);

    // Moves the caller to the latitude of `far`, which leaves `near` about 28 miles behind. No new
    // run is started: the changed position alone gives a new key.
    db.prepare('UPDATE users SET latitude = 42.3 WHERE id = ?').run(caller);
    expect(idsOf(search.page(me(caller), within20Miles, 1, now + 3))).toEqual([far]);

    // The vote at now + 4 precedes the run begun at now + 5, so `far` is left out, and `near` is
    // still beyond 20 miles.
    vote(caller, far, now + 4);
    startRun(caller, now + 5);
    expect(idsOf(search.page(me(caller), within20Miles, 1, now + 5))).toEqual([]);
  });

  it.each([
    ['no interest set', null, ['woman', 'man', 'nonbinary']],
    ['an interest in another case and with spaces', ' Female ', ['woman']],
    ['a bisexual interest', 'bisexual', ['woman', 'man']],
  ])('shows a man with %s the people of the genders he asks for', (_label, interest, expected) => {
    const caller = addPerson('me@x.dev', { gender: 'male' });
    // Set by an update because addPerson would turn a null interest into its default, 'male'.
    db.prepare('UPDATE users SET interest = ? WHERE id = ?').run(interest, caller);
    // Each stands a little further north than the one before, so the expected names can be listed
    // in order of distance. All three are interested in men, which leaves the caller's own
    // interest to decide.
    const people = {
      woman: addPerson('woman@x.dev', { gender: ' Female', interest: 'male', lat: 41.9 }),
      man: addPerson('man@x.dev', { gender: 'male', interest: 'male', lat: 41.92 }),
      nonbinary: addPerson('nb@x.dev', {
        gender: 'transgender',
        interest: 'male,female,transgender',
        lat: 41.94,
      }),
    };
    startRun(caller, now);
    const shown = idsOf(search.page(me(caller), DEFAULT_PREFERENCE, 1, now));
    expect(shown).toEqual(expected.map((name) => people[name as keyof typeof people]));
  });

  it.each([
    ['no position', 'latitude = NULL, longitude = NULL'],
    ['no latitude', 'latitude = NULL'],
    ['no longitude', 'longitude = NULL'],
  ])('finds nobody for a caller with %s', (_case, unset) => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    // Would suit the caller, so an empty page can come only from the missing position.
    addPerson('near@x.dev');
    db.prepare(`UPDATE users SET ${unset} WHERE id = ?`).run(caller);
    expect(search.page(me(caller), DEFAULT_PREFERENCE, 1, now).data).toEqual([]);
  });
});

const MILE_M = 1609.344;

describe('searchPeople around the caller', () => {
  /** People in every direction around home, each at a distance of their own, added in no order of distance. */
  function surround(count: number, nearestKm: number, stepKm: number) {
    // Multiplying by 7 modulo `count` visits each distance once in a shuffled order, provided
    // `count` is not a multiple of 7. With 24 people from 0.4 km in steps of 2.3, index 1 gets 0.4
    // + 7 * 2.3 = 16.5 km at bearing 26, and index 4 gets 0.4 + 4 * 2.3 = 9.6 km at bearing 71.
    return Array.from({ length: count }, (_, index) => {
      const km = nearestKm + ((index * 7) % count) * stepKm;
      const at = travel(home, (index * 360) / count + 11, km * 1000);
      return { id: addPerson(`around${index}@x.dev`, { at }), km };
    });
  }

  it('ranks people in every direction nearest first across the pages, telling each distance in whole km', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    const people = surround(24, 0.4, 2.3);
    startRun(caller, now);

    // The 24 people fill two pages and put 4 on the third, so the fourth checks that asking past
    // the end gives an empty page.
    const pages = [1, 2, 3, 4].map((page) => search.page(me(caller), DEFAULT_PREFERENCE, page, now));

    const byDistance = [...people].sort((a, b) => a.km - b.km);
    expect(pages.flatMap(idsOf)).toEqual(byDistance.map(({ id }) => id));
    expect(pages[3]?.data).toEqual([]);
    const told = pages.flatMap((page) => page.data.map(({ distance }) => distance));
    byDistance.forEach(({ km }, index) => {
      const metres = told[index] as number;
      // Distances are told coarsely: even the nearest person, 400 m away, is told as at least 1000
      // m.
      expect(metres % 1000).toBe(0);
      expect(metres).toBeGreaterThanOrEqual(1000);
      expect(Math.abs(metres - km * 1000)).toBeLessThanOrEqual(Math.max(2100, 1000 - km * 1000));
    });
  });

  it('shows everyone within the chosen distance and nobody beyond it, in every direction', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    const inside: number[] = [];
    // Twelve bearings, each with one person on either side of the limit. 20 miles is about 32.2
    // km, so 29 and 36 km leave over 3 km each way for the coarseness of the distances.
    for (let bearing = 5; bearing < 360; bearing += 30) {
      inside.push(addPerson(`in${bearing}@x.dev`, { at: travel(home, bearing, 29_000) }));
      addPerson(`out${bearing}@x.dev`, { at: travel(home, bearing, 36_000) });
    }
    startRun(caller, now);
    const within20Miles = { ...DEFAULT_PREFERENCE, maxDistanceMiles: 20 };
    const shown = [1, 2, 3].flatMap((page) => idsOf(search.page(me(caller), within20Miles, page, now)));
    // Sorted by id because coarse distances may order the bearings differently from the order in
    // which people were added.
    expect(shown.sort((a, b) => a - b)).toEqual(inside);
  });

  it.each([
    [99, ['50 mi east', '98 mi south']],
    [100, ['50 mi east', '98 mi south', '150 mi north-west', '3000 mi east']],
    [250, ['50 mi east', '98 mi south', '150 mi north-west', '3000 mi east']],
  ])('with a limit of %d miles shows %j', (miles, expected) => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    // The limit of 99 still cuts off at 150 miles, while 100 shows even the person 3000 miles
    // away: from there on the preference means any distance.
    const placed = {
      '50 mi east': addPerson('a@x.dev', { at: travel(home, 80, 50 * MILE_M) }),
      '98 mi south': addPerson('b@x.dev', { at: travel(home, 190, 98 * MILE_M) }),
      '150 mi north-west': addPerson('c@x.dev', { at: travel(home, 310, 150 * MILE_M) }),
      '3000 mi east': addPerson('d@x.dev', { at: travel(home, 95, 3000 * MILE_M) }),
    };
    startRun(caller, now);
    const page = search.page(me(caller), { ...DEFAULT_PREFERENCE, maxDistanceMiles: miles }, 1, now);
    expect(idsOf(page)).toEqual(expected.map((name) => placed[name as keyof typeof placed]));
  });

  it('ranks people told the same distance by id, whatever the order the cells give them in', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    // Added clockwise from the north: the cells hold them south to north, west to east.
    const ids = [0, 45, 90, 135, 180, 225, 270, 315].map((bearing) =>
      addPerson(`ring${bearing}@x.dev`, { at: travel(home, bearing, 5_000) }),
    );
    startRun(caller, now);
    const { data } = search.page(me(caller), DEFAULT_PREFERENCE, 1, now);
    expect(data.map(({ id }) => id).sort((a, b) => a - b)).toEqual(ids);
    const byDistanceThenId = [...data].sort((a, b) => a.distance - b.distance || a.id - b.id);
    expect(data.map(({ id }) => id)).toEqual(byDistanceThenId.map(({ id }) => id));
    const told = data.map(({ distance }) => distance);
    // Guards the test itself: at most 5 different distances among the 8 people, so there are ties
    // for the id to settle.
    expect(new Set(told).size).toBeLessThan(told.length - 2);
  });

  it('finds a person on the far side of the earth when any distance will do', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    // The longitude stays within 180 degrees because home lies west: -87.63 + 180 = 92.37.
    const antipode = { latitude: -home.latitude, longitude: home.longitude + 180 };
    const far = addPerson('far@x.dev', { at: antipode });
    startRun(caller, now);
    const { data } = search.page(me(caller), DEFAULT_PREFERENCE, 1, now);
    expect(data.map(({ id }) => id)).toEqual([far]);
    // Half the way round the globe is pi times its radius, about 20,015 km.
    expect(Math.abs((data[0]?.distance ?? 0) - Math.PI * 6_371_008.8)).toBeLessThan(2_000);
  });

  it('keeps a run in place while others join or move, and ranks them afresh in the next run', () => {
    const caller = addPerson('me@x.dev', { gender: 'male', interest: 'female' });
    // A line due north from 2.6 km to 69.3 km, in which the tenth person, the last on page 1,
    // stands at 23.3 km.
    const line = Array.from({ length: 30 }, (_, index) =>
      addPerson(`p${index}@x.dev`, { at: travel(home, 0, (2.6 + index * 2.3) * 1000) }),
    );
    startRun(caller, now);
    const first = idsOf(search.page(me(caller), DEFAULT_PREFERENCE, 1, now));

    // Lands inside the rings already ranked for page 1, so this run never shows them, whereas
    // `farOut` at 95 km lies beyond those rings and comes last.
    const nextDoor = addPerson('next-door@x.dev', { at: travel(home, 180, 300) });
    const farOut = addPerson('far-out@x.dev', { at: travel(home, 90, 95_000) });
    // Ranked on page 1 at 7.2 km, then moved to 60 km, where a later ring meets them again. They
    // must not be listed a second time.
    const movedOut = line[2] as number;
    moveTo(movedOut, travel(home, 90, 60_000));
    const later = [2, 3, 4, 5].flatMap((page) =>
      idsOf(search.page(me(caller), DEFAULT_PREFERENCE, page, now)),
    );

    expect(first).toEqual(line.slice(0, 10));
    expect(later).toEqual([...line.slice(10), farOut]);

    startRun(caller, now + 1);
    const fresh = idsOf(search.page(me(caller), DEFAULT_PREFERENCE, 1, now + 1));
    // The new run puts the neighbour first and fills the page with nine of the line; the one who
    // moved to 60 km is no longer among the nearest ten.
    expect(fresh).toEqual([nextDoor, ...line.slice(0, 2), ...line.slice(3, 10)]);
  });
});

describe('preferences', () => {
  // The two flags always differ, so a mix-up of one with the other would show.
  it.each([
    [true, false],
    [false, true],
  ])(
    'reads back new-match notices %s and new-message notices %s as written',
    (notifyNewMatch, notifyNewMessage) => {
      const person = addPerson('me@x.dev');
      writePreference(
        db,
        person,
        { minAge: 25, maxAge: 40, maxDistanceMiles: 30, notifyNewMatch, notifyNewMessage },
        now,
      );
      expect(readPreference(db, person)).toEqual({
        minAge: 25,
        maxAge: 40,
        maxDistanceMiles: 30,
        notifyNewMatch,
        notifyNewMessage,
      });
    },
  );
});

describe('SearchRuns', () => {
  it('keeps the most recently used runs, each found under its own key only', () => {
    const runs = new SearchRuns(2);
    // Compared by identity with toBe below, since empty runs are equal in content.
    const [first, second, third] = [emptyRun(), emptyRun(), emptyRun()];
    runs.keep(1, 'k1', first);
    runs.keep(2, 'k2', second);
    // Finding a run also marks it as just used. That makes user 2's run the oldest, so keeping a
    // third one evicts it and not user 1's.
    expect(runs.find(1, 'k1')).toBe(first);
    runs.keep(3, 'k3', third);

    expect(runs.find(2, 'k2')).toBeUndefined();
    expect(runs.find(1, 'k1')).toBe(first);
    expect(runs.find(3, 'k3')).toBe(third);
    expect(runs.find(1, 'k3')).toBeUndefined();
    // Each person has one run at a time: keeping one under a new key replaces the old.
    runs.keep(1, 'k1 again', second);
    expect(runs.find(1, 'k1')).toBeUndefined();
    expect(runs.find(1, 'k1 again')).toBe(second);
  });
});
