import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

/**
 * A condition on the person `u` of a statement: neither they nor the caller, given twice as @me, has
 * blocked the other.
 */
export const NOT_BLOCKED_EITHER_WAY = `NOT EXISTS (
  SELECT 1 FROM blocks b
  WHERE (b.blocker_id = @me AND b.blocked_id = u.id) OR (b.blocker_id = u.id AND b.blocked_id = @me)
)`;

const statementsOf = statementCache((db) => ({
  insert: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
  ),
  between: db.prepare<[number, number, number, number]>(
    `SELECT 1 FROM blocks
     WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
  ),
}));

export function storeBlock(db: Database.Database, blockerId: number, blockedId: number, now: number): void {
  statementsOf(db).insert.run(blockerId, blockedId, now);
}

/** Whether either of the two has blocked the other. */
export function blockedEitherWay(db: Database.Database, a: number, b: number): boolean {
  return statementsOf(db).between.get(a, b, b, a) !== undefined;
}
