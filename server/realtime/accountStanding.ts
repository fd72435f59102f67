import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';

/** The two columns that decide whether an account may use the tree. */
export interface AccountStanding {
  id: number;
  blocked: number;
}

const statementsOf = statementCache((db) => ({
  standing: db.prepare<[number], AccountStanding>('SELECT id, blocked FROM users WHERE id = ?'),
}));

/**
 * Whether the account still exists and is blocked, read afresh for each request on the tree; only the
 * two columns that decide it, since every write asks.
 */
export function accountStanding(db: Database.Database, id: number): AccountStanding | undefined {
  return statementsOf(db).standing.get(id);
}
