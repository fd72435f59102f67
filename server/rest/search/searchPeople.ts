import type Database from 'better-sqlite3';
import { dobRangeForAges } from '../../../src/protocol/birthDates';
import type { UserRow } from '../../accounts/UserRow';
import { USER_COLUMNS } from '../../accounts/UserRow';
import { statementCache } from '../../db/statementCache';
import { NOT_BLOCKED_EITHER_WAY } from '../tables/blocks';
import { otherUserRecord } from '../users/userRecord';
import { cellRanges } from './cellRanges';
import {
  coarseDistanceMetres,
  DISTANCE_STEP_M,
  FARTHEST_APART_M,
  METRES_PER_MILE,
  type Position,
} from './coarseDistance';
import { interestsMatch, wantedGenders } from './interestRule';
import { type Preference, UNLIMITED_FROM_MILES } from './preferences';
import { emptyRun, type RankedRun, SearchRuns } from './searchRuns';

export const SEARCH_PAGE_SIZE = 10;

/** How many people's runs of pages are kept ranked at once. */
const KEPT_RUNS = 256;

/** The first ring searched; each further one reaches at least twice, at most eight times as far. */
const FIRST_REACH_M = DISTANCE_STEP_M;
const MIN_GROWTH = 2;
const MAX_GROWTH = 8;

type CandidateParameters = Record<string, number | string | null>;

type CandidateRow = [
  id: number,
  gender: string,
  interest: string | null,
  latitude: number,
  longitude: number,
];

/** One page of people; how many there are in all is never counted, as that would mean ranking everybody. */
export interface SearchPage {
  data: ReturnType<typeof otherUserRecord>[];
  current_page: number;
  per_page: number;
}

/** What one caller's run is ranked from. */
interface RunQuery {
  me: UserRow;
  centre: Position;
  /** The furthest coarse distance shown, in metres; infinite for any distance. */
  limit: number;
  /** The candidate query's parameters that hold for the whole run. */
  filters: CandidateParameters;
}

const statementsOf = statementCache((db) => ({
  // Filter on a few light columns; full records are read only for the page asked for.
  candidates: db
    .prepare<CandidateParameters, CandidateRow>(
      // The row expression is the one the users_latitude_band index is built on.
      `SELECT u.id, u.gender, u.interest, u.latitude, u.longitude FROM json_each(@cells) cell
       JOIN users u ON CAST((u.latitude + 90) * 100 AS INTEGER) = cell.value ->> 0
         AND u.longitude BETWEEN cell.value ->> 1 AND cell.value ->> 2
       WHERE u.id != @me AND u.blocked = 0 AND u.active = 1
         AND u.gender IS NOT NULL AND u.gender != ''
         AND (@genders IS NULL OR lower(trim(u.gender)) IN (SELECT value FROM json_each(@genders)))
         AND u.dob >= @earliest AND u.dob < @latestEnd
         AND NOT EXISTS (
           SELECT 1 FROM swipes s WHERE s.voter_id = @me AND s.target_id = u.id AND s.created_at < @runStart
         )
         AND ${NOT_BLOCKED_EITHER_WAY}`,
    )
    .raw(true),
  // Someone blocked or gone since the run was ranked drops out of its later pages.
  pageRows: db.prepare<{ ids: string; me: number }, UserRow>(
    `SELECT ${USER_COLUMNS} FROM users u
     WHERE u.id IN (SELECT value FROM json_each(@ids)) AND u.blocked = 0 AND u.active = 1
       AND ${NOT_BLOCKED_EITHER_WAY}`,
  ),
}));

/**
 * The people a caller may be shown, one page at a time, nearest first (ties by id, so pages are
 * stable): complete, unblocked profiles with a position, within the preferred age range and distance,
 * whose interests and gender suit the caller's both ways. People voted on before the current run of
 * pages began are left out; votes cast during the run keep their place, so later pages neither skip
 * nor repeat anybody.
 *
 * A run is ranked outwards in rings, and only as far as the pages asked for need: a ring is searched
 * when the people already certain (everyone within the rings so far) do not fill the page. Someone who
 * joins or moves during a run shows on a later page only when they land beyond the rings already
 * ranked; the next run ranks everybody afresh.
 */
export class PeopleSearch {
  private readonly runs = new SearchRuns(KEPT_RUNS);
  private readonly statements: () => ReturnType<typeof statementsOf>;

  constructor(db: Database.Database) {
    // Prepared on first use, so that services started over an earlier schema, as upgrade tests start
    // them, come up before their migrations have made every table.
    this.statements = () => statementsOf(db);
  }

  page(me: UserRow, preference: Preference, page: number, now: number): SearchPage {
    const start = (page - 1) * SEARCH_PAGE_SIZE;
    const run = this.ranked(me, preference, now, start + SEARCH_PAGE_SIZE);
    const ids = run.ids.slice(start, start + SEARCH_PAGE_SIZE);
    const people = new Map(
      this.statements()
        .pageRows.all({ ids: JSON.stringify(ids), me: me.id })
        .map((person) => [person.id, person]),
    );
    const data = ids.flatMap((id, index) => {
      const person = people.get(id);
      const distance = run.distances[start + index] as number;
      return person ? [otherUserRecord(person, now, { distance, matched: false })] : [];
    });
    return { data, current_page: page, per_page: SEARCH_PAGE_SIZE };
  }

  /** The caller's current run, ranked until it holds `needed` people or everyone there is. */
  private ranked(me: UserRow, preference: Preference, now: number, needed: number): RankedRun {
    if (me.latitude === null || me.longitude === null) return { ...emptyRun(), complete: true };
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
    let run = this.runs.find(me.id, key);
    if (!run) {
      run = emptyRun();
      this.runs.keep(me.id, key, run);
    }
    const genders = wantedGenders(me.interest, me.gender);
    const query = {
      me,
      centre: { latitude: me.latitude, longitude: me.longitude },
      limit: distanceLimit(preference),
      filters: {
        me: me.id,
        earliest: dobs.earliest,
        // Birth dates may carry a time after the day: any text that starts with `latest` sorts before this.
        latestEnd: `${dobs.latest}~`,
        genders: genders ? JSON.stringify([...genders]) : null,
        runStart: me.search_run_started_at,
      },
    };
    while (!run.complete && run.ids.length < needed) this.rankRing(run, query, needed);
    return run;
  }

  /** Adds everyone suitable beyond the run's reach and within the next ring, nearest first. */
  private rankRing(run: RankedRun, query: RunQuery, needed: number): void {
    const { me, centre, limit, filters } = query;
    const growth = Math.sqrt(needed / Math.max(run.ids.length, 1)) * 1.25;
    const farthest = Math.min(limit, FARTHEST_APART_M);
    const reach = Math.min(
      run.reach === 0 ? FIRST_REACH_M : run.reach * Math.min(Math.max(growth, MIN_GROWTH), MAX_GROWTH),
      farthest,
    );
    const cells = cellRanges(centre, reach).map(({ row, minLon, maxLon }) => [row, minLon, maxLon]);
    const rows = this.statements().candidates.all({ ...filters, cells: JSON.stringify(cells) });
    const suits = suitabilityFor(me);
    // Someone ranked already who moved outwards during the run must not come up twice.
    const ranked = new Set(run.ids);
    const ring: { id: number; distance: number }[] = [];
    for (const [id, gender, interest, latitude, longitude] of rows) {
      if (ranked.has(id) || !suits(gender, interest)) continue;
      const distance = coarseDistanceMetres(centre, { latitude, longitude });
      if (distance > run.reach && distance <= reach) ring.push({ id, distance });
    }
    ring.sort((a, b) => a.distance - b.distance || a.id - b.id);
    for (const { id, distance } of ring) {
      run.ids.push(id);
      run.distances.push(distance);
    }
    run.reach = reach;
    // A limit that is no number ends the run as well: it can never be reached.
    run.complete = !(reach < farthest);
  }
}

/** The app's distance slider ends at "100+ mi": from there on, distance sets no limit. */
function distanceLimit(preference: Preference): number {
  if (preference.maxDistanceMiles >= UNLIMITED_FROM_MILES) return Number.POSITIVE_INFINITY;
  return Math.max(preference.maxDistanceMiles * METRES_PER_MILE, DISTANCE_STEP_M);
}

/** Whether someone of a gender and interest suits `me`; few combinations occur, so each is judged once. */
function suitabilityFor(me: UserRow): (gender: string, interest: string | null) => boolean {
  const verdicts = new Map<string, boolean>();
  return (gender, interest) => {
    const key = JSON.stringify([gender, interest]);
    let verdict = verdicts.get(key);
    if (verdict === undefined) {
      verdict = interestsMatch(me, { gender, interest });
      verdicts.set(key, verdict);
    }
    return verdict;
  };
}
