import type Database from 'better-sqlite3';
import { USER_COLUMNS, type UserRow } from '../../accounts/UserRow';
import { statementCache } from '../../db/statementCache';

/**
 * Joins the other person of each match `m` of someone as `u`; it takes that person's id three times, and
 * the statement goes on with further conditions.
 */
export const MATCHED_PERSON_JOIN = `FROM matches m
  JOIN users u ON u.id = CASE WHEN m.user_low = ? THEN m.user_high ELSE m.user_low END
  WHERE (m.user_low = ? OR m.user_high = ?)`;

/** The two ids of a pair as the matches table keeps them, the smaller first. */
export function orderedPair(a: number, b: number): [low: number, high: number] {
  return a < b ? [a, b] : [b, a];
}

const statementsOf = statementCache((db) => ({
  matched: db.prepare<[number, number]>('SELECT 1 FROM matches WHERE user_low = ? AND user_high = ?'),
  insert: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO matches (user_low, user_high, created_at) VALUES (?, ?, ?)',
  ),
  remove: db.prepare<[number, number]>('DELETE FROM matches WHERE user_low = ? AND user_high = ?'),
  peers: db
    .prepare<[number, number, number], number>(
      'SELECT CASE WHEN user_low = ? THEN user_high ELSE user_low END FROM matches WHERE user_low = ? OR user_high = ?',
    )
    .pluck(),
  people: db.prepare<[number, number, number, number, number], UserRow>(
    `SELECT ${USER_COLUMNS} ${MATCHED_PERSON_JOIN} AND u.blocked = 0 ORDER BY m.created_at DESC, u.id
     LIMIT ? OFFSET ?`,
  ),
}));

export function areMatched(db: Database.Database, a: number, b: number): boolean {
  return statementsOf(db).matched.get(...orderedPair(a, b)) !== undefined;
}

export function storeMatch(db: Database.Database, a: number, b: number, now: number): void {
  statementsOf(db).insert.run(...orderedPair(a, b), now);
}

export function removeMatch(db: Database.Database, a: number, b: number): void {
  statementsOf(db).remove.run(...orderedPair(a, b));
}

/** The ids of everybody `userId` is matched with, blocked accounts included. */
export function matchedIds(db: Database.Database, userId: number): number[] {
  return statementsOf(db).peers.all(userId, userId, userId);
}

/**
 * The people `userId` is matched with and who are not blocked, the latest match first: all of them,
 * or one page.
 */
export function matchedPeople(
  db: Database.Database,
  userId: number,
  page?: { page: number; size: number },
): UserRow[] {
  // SQLite reads a negative limit as none.
  const [limit, offset] = page ? [page.size, (page.page - 1) * page.size] : [-1, 0];
  return statementsOf(db).people.all(userId, userId, userId, limit, offset);
}
