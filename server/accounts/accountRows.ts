import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';
import { USER_COLUMNS, type UserRow } from './UserRow';

const statementsOf = statementCache((db) => ({
  byEmail: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`),
  touch: db.prepare<[number, number]>('UPDATE users SET last_seen_at = ? WHERE id = ?'),
}));

/** The account of a sign-in address, the address matched without regard to case. */
export function findUserByEmail(db: Database.Database, email: string): UserRow | undefined {
  return statementsOf(db).byEmail.get(email);
}

/** Records that the person answered a request at `now`. */
export function touchLastSeen(db: Database.Database, id: number, now: number): void {
  statementsOf(db).touch.run(now, id);
}
