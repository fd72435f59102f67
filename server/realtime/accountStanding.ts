import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';

const statementsOf = statementCache((db) => ({
  standing: db.prepare<[number], { id: number; blocked: number }>(
    'SELECT id, blocked FROM users WHERE id = ?',
  ),
}));

/**
 * Whether the account still exists and is blocked, read afresh for each request on the tree; only the
 * two columns that decide it, since every write asks.
 */
export function accountStanding(
  db: Database.Database,
  id: number,
): { id: number; blocked: number } | undefined {
  return statementsOf(db).standing.get(id);
}
