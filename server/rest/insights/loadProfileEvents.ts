/*
 * Reads three kinds of profile events from SQLite in one common row shape, the moment and the
 * other person's birth date, so that one set of functions can filter and count them all.
 */
import type Database from 'better-sqlite3';
import { MATCHED_PERSON_JOIN } from '../../kernel/tables/matches';
import type { ProfileEvent, ProfileEvents } from './dashboard';

/** Views, wows and matches of `userId`'s profile since `since` (ms), with the other person's birth date. */
export function loadProfileEvents(db: Database.Database, userId: number, since: number): ProfileEvents {
  // The inner join drops a view whose viewer no longer has a user row.
  const views = db
    .prepare<[number, number], ProfileEvent>(
      `SELECT v.created_at AS at, u.dob AS otherDob FROM profile_views v JOIN users u ON u.id = v.viewer_id
       WHERE v.viewed_id = ? AND v.created_at >= ?`,
    )
    .all(userId, since);
  // Only votes with the action 'like' count; a 'dislike' is left out.
  const likes = db
    .prepare<[number, number], ProfileEvent>(
      `SELECT s.created_at AS at, u.dob AS otherDob FROM swipes s JOIN users u ON u.id = s.voter_id
       WHERE s.target_id = ? AND s.action = 'like' AND s.created_at >= ?`,
    )
    .all(userId, since);
  // The shared join takes the user id three times, ahead of the bound on time.
  const matches = db
    .prepare<[number, number, number, number], ProfileEvent>(
      `SELECT m.created_at AS at, u.dob AS otherDob ${MATCHED_PERSON_JOIN} AND m.created_at >= ?`,
    )
    .all(userId, userId, userId, since);
  return { views, likes, matches };
}
