import type Database from 'better-sqlite3';
import { HttpError } from '../HttpError';
import type { UserRow } from './UserRow';
import { findUserByEmail } from './userQueries';

/** Where the account of a signed-in e-mail address stands with the backend. */
export type AccountStanding =
  | { standing: 'active'; account: UserRow }
  | { standing: 'blocked'; account: UserRow }
  | { standing: 'unregistered' };

/**
 * The one rule for who may act: a registered account that the administrators have not blocked. A
 * deleted account is unregistered, and its tokens are refused before this is asked.
 */
export function accountStanding(db: Database.Database, email: string): AccountStanding {
  const account = findUserByEmail(db, email);
  if (!account) return { standing: 'unregistered' };
  return account.blocked ? { standing: 'blocked', account } : { standing: 'active', account };
}

/** The account behind this e-mail address when it may act: 401 without one, 417 when it is blocked. */
export function activeAccount(db: Database.Database, email: string): UserRow {
  const found = accountStanding(db, email);
  if (found.standing === 'unregistered')
    throw new HttpError(401, 'No account is registered for this sign-in');
  if (found.standing === 'blocked') throw new HttpError(417, 'Blocked by admin.');
  return found.account;
}
