import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';

/**
 * Where an account stands with the backend. A deleted account has no row and is unregistered; its
 * tokens were ended with it (see sessionGenerations).
 */
export type AccountStanding = 'active' | 'blocked' | 'unregistered';

/** The columns of an account's row that decide its standing. */
interface StandingColumns {
  blocked: number;
}

const statementsOf = statementCache((db) => ({
  byAddress: db.prepare<[string], { id: number } & StandingColumns>(
    'SELECT id, blocked FROM users WHERE email = ?',
  ),
  byId: db.prepare<[number], StandingColumns>('SELECT blocked FROM users WHERE id = ?'),
}));

/**
 * The one rule of who may act, on REST, the tree, storage, push and sign-in: a registered account that
 * the administrators have not blocked.
 */
export function standingOf(row: StandingColumns | undefined): AccountStanding {
  if (row === undefined) return 'unregistered';
  return row.blocked ? 'blocked' : 'active';
}

/** Whether the account of this row may act; a row in good standing is known to be there. */
export function mayAct<Row extends StandingColumns>(row: Row | undefined): row is Row {
  return standingOf(row) === 'active';
}

/** The account of a sign-in address, and its standing. */
export function accountOfAddress(
  db: Database.Database,
  email: string,
): { standing: 'unregistered' } | { standing: 'active' | 'blocked'; id: number } {
  const row = statementsOf(db).byAddress.get(email);
  if (row === undefined) return { standing: 'unregistered' };
  return { standing: standingOf(row) as 'active' | 'blocked', id: row.id };
}

/** The standing of the account with this id, read afresh: only the column that decides it, since every write on the tree asks. */
export function standingOfId(db: Database.Database, id: number): AccountStanding {
  return standingOf(statementsOf(db).byId.get(id));
}
