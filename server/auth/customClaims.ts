import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';

/** The claim that names a sign-in account's backend user id, as decimal text. */
export const LUMIVEN_ID_CLAIM = 'lumiven_id';

export type CustomClaims = Readonly<Record<string, string>>;

const statementsOf = statementCache((db) => ({
  select: db.prepare<[string], string>('SELECT claims FROM custom_claims WHERE uid = ?').pluck(),
  upsert: db.prepare<[string, string]>(
    'INSERT INTO custom_claims (uid, claims) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET claims = excluded.claims',
  ),
  remove: db.prepare<[string]>('DELETE FROM custom_claims WHERE uid = ?'),
}));

/**
 * Sets the custom claims of the sign-in account `uid`, as the Admin SDK's setCustomUserClaims does on the
 * hosted service: every ID token issued from then on carries them.
 */
export function setCustomUserClaims(db: Database.Database, uid: string, claims: CustomClaims): void {
  statementsOf(db).upsert.run(uid, JSON.stringify(claims));
}

export function customClaimsOf(db: Database.Database, uid: string): CustomClaims {
  const stored = statementsOf(db).select.get(uid);
  return stored === undefined ? {} : (JSON.parse(stored) as CustomClaims);
}

export function clearCustomUserClaims(db: Database.Database, uid: string): void {
  statementsOf(db).remove.run(uid);
}
