import type Database from 'better-sqlite3';
import { HttpError } from '../HttpError';
import { coarseDistanceMetres } from '../search/coarseDistance';
import type { UserRow } from './UserRow';
import { otherUserRecord, ownUserRecord, USER_COLUMNS } from './userRecord';

function prepareStatements(db: Database.Database) {
  return {
    byId: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`),
    byEmail: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`),
    touch: db.prepare<[number, number]>('UPDATE users SET last_seen_at = ? WHERE id = ?'),
    matched: db.prepare<[number, number]>('SELECT 1 FROM matches WHERE user_low = ? AND user_high = ?'),
  };
}

const statementsByDb = new WeakMap<Database.Database, ReturnType<typeof prepareStatements>>();

function statementsOf(db: Database.Database) {
  let statements = statementsByDb.get(db);
  if (!statements) {
    statements = prepareStatements(db);
    statementsByDb.set(db, statements);
  }
  return statements;
}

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

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return statementsOf(db).byId.get(id);
}

export function findUserByEmail(db: Database.Database, email: string): UserRow | undefined {
  return statementsOf(db).byEmail.get(email);
}

/** Records that the person answered a request at `now`. */
export function touchLastSeen(db: Database.Database, id: number, now: number): void {
  statementsOf(db).touch.run(now, id);
}

/** The person's own record as it stands now in the database, or 404. */
export function ownRecordOf(db: Database.Database, id: number, now: number) {
  const row = findUser(db, id);
  if (!row) throw HttpError.notFound('User');
  return ownUserRecord(row, now);
}

function areMatched(db: Database.Database, a: number, b: number): boolean {
  return statementsOf(db).matched.get(...orderedPair(a, b)) !== undefined;
}

/** Metres from `viewer` to `other` as they may be told, 0 when either has no position yet. */
export function distanceBetween(viewer: UserRow, other: UserRow): number {
  if (viewer.latitude === null || viewer.longitude === null) return 0;
  if (other.latitude === null || other.longitude === null) return 0;
  return coarseDistanceMetres(
    { latitude: viewer.latitude, longitude: viewer.longitude },
    { latitude: other.latitude, longitude: other.longitude },
  );
}

/** `other` as `viewer` sees them. */
export function seenBy(db: Database.Database, viewer: UserRow, other: UserRow, now: number) {
  return otherUserRecord(other, now, {
    distance: distanceBetween(viewer, other),
    matched: areMatched(db, viewer.id, other.id),
  });
}
