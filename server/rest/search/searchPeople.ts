import type Database from 'better-sqlite3';
import { type PageRecord, pageRecord } from '../pageRecord';
import { dobRangeForAges } from '../users/ageFromDob';
import type { UserRow } from '../users/UserRow';
import { otherUserRecord, USER_COLUMNS } from '../users/userRecord';
import { boundingBox, coarseDistanceMetres, DISTANCE_STEP_M, METRES_PER_MILE } from './coarseDistance';
import { interestsMatch } from './interestRule';
import { type Preference, UNLIMITED_FROM_MILES } from './preferences';
import { type RankedRun, SearchRuns } from './searchRuns';

export const SEARCH_PAGE_SIZE = 10;

/** How many people's runs of pages are kept ranked at once. */
const KEPT_RUNS = 256;

const WHOLE_EARTH = { minLat: -90, maxLat: 90, minLon: -180, maxLon: 180 };

type CandidateRow = [
  id: number,
  gender: string,
  interest: string | null,
  latitude: number,
  longitude: number,
];

export type SearchPage = PageRecord<ReturnType<typeof otherUserRecord>>;

/**
 * The people a caller may be shown, one page at a time, nearest first (ties by id, so pages are
 * stable): complete, unblocked profiles with a position, within the preferred age range and distance,
 * whose interests and gender suit the caller's both ways. People voted on before the current run of
 * pages began are left out; votes cast during the run keep their place, so later pages neither skip
 * nor repeat anybody. A run is ranked once and its later pages are cut from that ranking.
 */
export class PeopleSearch {
  private readonly runs = new SearchRuns(KEPT_RUNS);
  private readonly candidates: Database.Statement<Record<string, number | string>, CandidateRow>;
  private readonly pageRows: Database.Statement<[string], UserRow>;

  constructor(db: Database.Database) {
    // Filter on a few light columns; full records are read only for the page asked for.
    this.candidates = db
      .prepare<Record<string, number | string>, CandidateRow>(
        `SELECT u.id, u.gender, u.interest, u.latitude, u.longitude FROM users u
         WHERE u.id != @me AND u.blocked = 0 AND u.active = 1
           AND u.latitude BETWEEN @minLat AND @maxLat AND u.longitude BETWEEN @minLon AND @maxLon
           AND u.gender IS NOT NULL AND u.gender != ''
           AND substr(u.dob, 1, 10) BETWEEN @earliest AND @latest
           AND NOT EXISTS (
             SELECT 1 FROM swipes s WHERE s.voter_id = @me AND s.target_id = u.id AND s.created_at < @runStart
           )`,
      )
      .raw(true);
    // Someone blocked or gone since the run was ranked drops out of its later pages.
    this.pageRows = db.prepare<[string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u
       WHERE u.id IN (SELECT value FROM json_each(?)) AND u.blocked = 0 AND u.active = 1`,
    );
  }

  page(me: UserRow, preference: Preference, page: number, now: number): SearchPage {
    const run = this.runFor(me, preference, now);
    const start = (page - 1) * SEARCH_PAGE_SIZE;
    const ids = Array.from(run.ids.subarray(start, start + SEARCH_PAGE_SIZE));
    const people = new Map(this.pageRows.all(JSON.stringify(ids)).map((person) => [person.id, person]));
    const data = ids.flatMap((id, index) => {
      const person = people.get(id);
      const distance = run.distances[start + index] as number;
      return person ? [otherUserRecord(person, now, { distance, matched: false })] : [];
    });
    return pageRecord(data, page, SEARCH_PAGE_SIZE, run.ids.length);
  }

  private runFor(me: UserRow, preference: Preference, now: number): RankedRun {
    const dobs = dobRangeForAges(preference.minAge, preference.maxAge, new Date(now));
    const key = JSON.stringify([
      me.search_run_started_at,
      me.gender,
      me.interest,
      me.latitude,
      me.longitude,
      preference.minAge,
      preference.maxAge,
      preference.maxDistanceMiles,
      dobs,
    ]);
    const kept = this.runs.find(me.id, key);
    if (kept) return kept;
    const run = this.rank(me, preference, dobs);
    this.runs.keep(me.id, key, run);
    return run;
  }

  private rank(me: UserRow, preference: Preference, dobs: { earliest: string; latest: string }): RankedRun {
    if (me.latitude === null || me.longitude === null) {
      return { ids: new Uint32Array(0), distances: new Uint32Array(0) };
    }
    const centre = { latitude: me.latitude, longitude: me.longitude };
    // The app's distance slider ends at "100+ mi": from there on, distance sets no limit.
    const unlimited = preference.maxDistanceMiles >= UNLIMITED_FROM_MILES;
    const maxMetres = unlimited ? Number.POSITIVE_INFINITY : preference.maxDistanceMiles * METRES_PER_MILE;
    const limit = Math.max(maxMetres, DISTANCE_STEP_M);
    const box = unlimited ? WHOLE_EARTH : boundingBox(centre, limit);
    const rows = this.candidates.all({ me: me.id, ...box, ...dobs, runStart: me.search_run_started_at });

    // Few people differ in gender and interest, so each pair is judged once.
    const suitability = new Map<string, Map<string | null, boolean>>();
    const suits = (gender: string, interest: string | null) => {
      const byInterest = suitability.get(gender) ?? new Map<string | null, boolean>();
      suitability.set(gender, byInterest);
      const known = byInterest.get(interest);
      if (known !== undefined) return known;
      const verdict = interestsMatch(me, { gender, interest });
      byInterest.set(interest, verdict);
      return verdict;
    };
    const ranked: { id: number; distance: number }[] = [];
    for (const [id, gender, interest, latitude, longitude] of rows) {
      if (!suits(gender, interest)) continue;
      const distance = coarseDistanceMetres(centre, { latitude, longitude });
      if (distance <= limit) ranked.push({ id, distance });
    }
    ranked.sort((a, b) => a.distance - b.distance || a.id - b.id);
    return {
      ids: Uint32Array.from(ranked, ({ id }) => id),
      distances: Uint32Array.from(ranked, ({ distance }) => distance),
    };
  }
}
