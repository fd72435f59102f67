import type Database from 'better-sqlite3';
import { dobRangeForAges } from '../users/ageFromDob';
import type { UserRow } from '../users/UserRow';
import { findUser } from '../users/userQueries';
import { otherUserRecord } from '../users/userRecord';
import {
  boundingBox,
  coarseDistanceMetres,
  DISTANCE_STEP_M,
  METRES_PER_MILE,
  type Position,
} from './coarseDistance';
import { interestsMatch } from './interestRule';
import { type Preference, UNLIMITED_FROM_MILES } from './preferences';

export const SEARCH_PAGE_SIZE = 10;

const WHOLE_EARTH = { minLat: -90, maxLat: 90, minLon: -180, maxLon: 180 };

interface Candidate extends Position {
  id: number;
  gender: string | null;
  interest: string | null;
}

export interface SearchPage {
  data: ReturnType<typeof otherUserRecord>[];
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
}

/**
 * One page of the people `me` may be shown, nearest first (ties by id, so pages are stable):
 * complete, unblocked profiles with a position, within the preferred age range and distance, whose
 * interests and gender suit the caller's both ways. People voted on before the current run of pages
 * began are left out; votes cast during the run keep their place, so later pages neither skip nor
 * repeat anybody.
 */
export function searchPeople(
  db: Database.Database,
  me: UserRow,
  preference: Preference,
  page: number,
  now: number,
): SearchPage {
  const empty = { data: [], current_page: page, per_page: SEARCH_PAGE_SIZE, total: 0, last_page: 0 };
  if (me.latitude === null || me.longitude === null) return empty;
  const centre = { latitude: me.latitude, longitude: me.longitude };
  // The app's distance slider ends at "100+ mi": from there on, distance sets no limit.
  const unlimited = preference.maxDistanceMiles >= UNLIMITED_FROM_MILES;
  const maxMetres = unlimited ? Number.POSITIVE_INFINITY : preference.maxDistanceMiles * METRES_PER_MILE;
  const box = unlimited ? WHOLE_EARTH : boundingBox(centre, maxMetres);
  const dobs = dobRangeForAges(preference.minAge, preference.maxAge, new Date(now));
  // Filter and order on a few light columns; build full records only for the page asked for.
  const candidates = db
    .prepare<Record<string, number | string>, Candidate>(
      `SELECT u.id, u.gender, u.interest, u.latitude, u.longitude FROM users u
       WHERE u.id != @me AND u.blocked = 0 AND u.active = 1
         AND u.latitude BETWEEN @minLat AND @maxLat AND u.longitude BETWEEN @minLon AND @maxLon
         AND u.gender IS NOT NULL AND u.gender != ''
         AND substr(u.dob, 1, 10) BETWEEN @earliest AND @latest
         AND NOT EXISTS (
           SELECT 1 FROM swipes s WHERE s.voter_id = @me AND s.target_id = u.id AND s.created_at < @runStart
         )`,
    )
    .all({ me: me.id, ...box, ...dobs, runStart: me.search_run_started_at });

  const suitable = candidates
    .filter((person) => interestsMatch(me, person))
    .map((person) => ({ id: person.id, distance: coarseDistanceMetres(centre, person) }))
    .filter(({ distance }) => distance <= Math.max(maxMetres, DISTANCE_STEP_M))
    .sort((a, b) => a.distance - b.distance || a.id - b.id);

  const start = (page - 1) * SEARCH_PAGE_SIZE;
  return {
    data: suitable.slice(start, start + SEARCH_PAGE_SIZE).flatMap(({ id, distance }) => {
      const person = findUser(db, id);
      return person ? [otherUserRecord(person, now, { distance, matched: false })] : [];
    }),
    current_page: page,
    per_page: SEARCH_PAGE_SIZE,
    total: suitable.length,
    last_page: Math.ceil(suitable.length / SEARCH_PAGE_SIZE),
  };
}
