import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';

/** What a message tells of each of its two people, as their account holds it. */
export interface PartyAccount {
  name: string;
  image_url: string;
  gender: string | null;
  email: string;
  active: number;
}

const statementsOf = statementCache((db) => ({
  party: db.prepare<[number], PartyAccount>(
    'SELECT name, image_url, gender, email, active FROM users WHERE id = ?',
  ),
}));

/** The account's name, picture and status as a message must carry them; undefined for no account. */
export function partyAccount(db: Database.Database, id: number): PartyAccount | undefined {
  return statementsOf(db).party.get(id);
}
