import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';

const statementsOf = statementCache((db) => ({
  current: db.prepare<[string], number>('SELECT generation FROM session_generations WHERE email = ?').pluck(),
  advance: db.prepare<[string]>(
    `INSERT INTO session_generations (email, generation) VALUES (?, 1)
     ON CONFLICT (email) DO UPDATE SET generation = generation + 1`,
  ),
}));

/** The generation that tokens of this sign-in address must carry to be accepted. */
export function sessionGeneration(db: Database.Database, email: string): number {
  return statementsOf(db).current.get(email) ?? 0;
}

/** Ends every session of this address: each token issued so far, refresh tokens included, is refused. */
export function endSessions(db: Database.Database, email: string): void {
  statementsOf(db).advance.run(email);
}
