/*
 * Reads and writes rows of the `users` table and turns them into the records shown to their owner
 * or to other people. The functions that touch the table get their prepared statements from
 * `statementsOf` and take the time as `now`, in milliseconds, from the caller, so one request can
 * use a single moment throughout. An update or delete whose id matches no row changes nothing and
 * raises no error; `ownRecordOf` is where a missing row becomes a 404.
 */
import type Database from 'better-sqlite3';
import { USER_COLUMNS, type UserRow } from '../../accounts/UserRow';
import { NEXT_USER_ID } from '../../db/nextUserId';
import { statementCache } from '../../db/statementCache';
import { HttpError } from '../../kernel/HttpError';
import { areMatched } from '../../kernel/tables/matches';
import { coarseDistanceMetres } from '../search/coarseDistance';
import { otherUserRecord, ownUserRecord } from './userRecord';

/** The columns of a profile edit; the only names that ever reach an UPDATE built from an edit. */
export const PROFILE_COLUMNS = [
  'about',
  'work',
  'name',
  'image_url',
  'dob',
  'gender',
  'hobbies',
  'affiliations',
  'interest',
] as const;
/**
 * A column left out stays as it is, while null is written to the database as NULL.
 */
export type ProfileColumns = Partial<Record<(typeof PROFILE_COLUMNS)[number], string | null>>;

/**
 * The field names must equal the `@` parameters of the insert statement, which are bound by name.
 */
export interface NewAccount {
  email: string;
  name: string;
  image_url: string;
  register_source: UserRow['register_source'];
}

/**
 * A column name cannot be bound as a parameter, so profile edits get one prepared UPDATE for each
 * entry of `PROFILE_COLUMNS`. The `?` values bind by position, with the id last, so the arguments
 * of each `run` must follow the order in the SQL. `pluck` makes the insert answer the bare id
 * instead of a row object.
 */
const statementsOf = statementCache((db) => ({
  byId: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`),
  searchRun: db.prepare<[number, number]>('UPDATE users SET search_run_started_at = ? WHERE id = ?'),
  gallery: db.prepare<[string, number, number]>('UPDATE users SET gallery = ?, updated_at = ? WHERE id = ?'),
  position: db.prepare<[number, number, number, number]>(
    'UPDATE users SET latitude = ?, longitude = ?, updated_at = ? WHERE id = ?',
  ),
  pushId: db.prepare<[string, number, number]>(
    'UPDATE users SET fcm_registration_id = ?, updated_at = ? WHERE id = ?',
  ),
  insert: db
    .prepare<[NewAccount & { now: number }], number>(
      `INSERT INTO users (id, email, name, image_url, register_source, last_seen_at, created_at, updated_at)
       VALUES (${NEXT_USER_ID}, @email, @name, @image_url, @register_source, @now, @now, @now) RETURNING id`,
    )
    .pluck(),
  remove: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
  profile: new Map(
    PROFILE_COLUMNS.map((column) => [
      column,
      db.prepare<[string | null, number, number]>(
        `UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`,
      ),
    ]),
  ),
}));

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return statementsOf(db).byId.get(id);
}

/** Marks the start of a new run through the search pages. */
export function startSearchRun(db: Database.Database, id: number, now: number): void {
  statementsOf(db).searchRun.run(now, id);
}

/** Writes the given profile columns at once. */
export function updateProfile(db: Database.Database, id: number, columns: ProfileColumns, now: number): void {
  const { profile } = statementsOf(db);
  // The columns are written by separate statements, so the transaction is what undoes the earlier
  // ones when a later one fails.
  db.transaction(() => {
    for (const column of PROFILE_COLUMNS) {
      const value = columns[column];
      // Only undefined skips a column: `{ name: 'Anna', work: null }` runs two updates. An edit
      // without any column runs none and leaves `updated_at` as it was.
      if (value !== undefined) profile.get(column)?.run(value, now, id);
    }
  })();
}

/**
 * Stores the text unchecked, in the comma-joined form that `normaliseGallery` answers and
 * `picturesOf` splits again.
 */
export function updateGallery(db: Database.Database, id: number, gallery: string, now: number): void {
  statementsOf(db).gallery.run(gallery, now, id);
}

export function updatePosition(
  db: Database.Database,
  id: number,
  position: { latitude: number; longitude: number },
  now: number,
): void {
  statementsOf(db).position.run(position.latitude, position.longitude, now, id);
}

export function updatePushId(db: Database.Database, id: number, pushId: string, now: number): void {
  statementsOf(db).pushId.run(pushId, now, id);
}

/** Registers a new account under a fresh id; answers the id. */
export function insertUser(db: Database.Database, account: NewAccount, now: number): number {
  // `now` also fills `last_seen_at`, so a new account counts as online for the first five minutes.
  const id = statementsOf(db).insert.get({ ...account, now });
  if (id === undefined) throw new Error('The new account was not stored');
  return id;
}

export function deleteUser(db: Database.Database, id: number): void {
  statementsOf(db).remove.run(id);
}

/** The person's own record as it stands now in the database, or 404. */
export function ownRecordOf(db: Database.Database, id: number, now: number) {
  const row = findUser(db, id);
  if (!row) throw HttpError.notFound('User');
  return ownUserRecord(row, now);
}

/** Metres from `viewer` to `other` as they may be told, 0 when either has no position yet. */
export function distanceBetween(viewer: UserRow, other: UserRow): number {
  // Compared with null and not by truthiness, because 0 is a real latitude on the equator and a
  // real longitude on the prime meridian.
  if (viewer.latitude === null || viewer.longitude === null) return 0;
  if (other.latitude === null || other.longitude === null) return 0;
  return coarseDistanceMetres(
    { latitude: viewer.latitude, longitude: viewer.longitude },
    { latitude: other.latitude, longitude: other.longitude },
  );
}

/** `other` as `viewer` sees them. */
export function seenBy(db: Database.Database, viewer: UserRow, other: UserRow, now: number) {
  // `matched` decides whether the e-mail address is included, so it is looked up in the database
  // at each call and not taken from the caller.
  return otherUserRecord(other, now, {
    distance: distanceBetween(viewer, other),
    matched: areMatched(db, viewer.id, other.id),
  });
}
