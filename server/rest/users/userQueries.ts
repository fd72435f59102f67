import type Database from 'better-sqlite3';
import { coarseDistanceMetres } from '../search/coarseDistance';
import type { UserRow } from './UserRow';
import { otherUserRecord, USER_COLUMNS } from './userRecord';

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(id);
}

function areMatched(db: Database.Database, a: number, b: number): boolean {
  const [low, high] = a < b ? [a, b] : [b, a];
  return (
    db.prepare('SELECT 1 FROM matches WHERE user_low = ? AND user_high = ?').get(low, high) !== undefined
  );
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
