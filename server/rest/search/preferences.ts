/*
 * Stores one row of search and notification preferences per person and turns it into the shape the
 * app exchanges. Reading falls back to the defaults until a first write creates the row; later
 * writes replace its values. The two flags are booleans in code and 0 or 1 in the database, so
 * both directions convert them.
 */
import type Database from 'better-sqlite3';

export interface Preference {
  minAge: number;
  maxAge: number;
  maxDistanceMiles: number;
  notifyNewMatch: boolean;
  notifyNewMessage: boolean;
}

/** A maximum distance of this many miles or more means any distance. */
export const UNLIMITED_FROM_MILES = 100;

/** The ages the settings screen's slider offers; a new person's preference spans them all. */
export const MIN_AGE = 18;
export const MAX_AGE = 60;

/**
 * Its 100 miles equal UNLIMITED_FROM_MILES, so someone who has stored nothing is not limited by
 * distance.
 */
export const DEFAULT_PREFERENCE: Preference = {
  minAge: MIN_AGE,
  maxAge: MAX_AGE,
  maxDistanceMiles: 100,
  notifyNewMatch: true,
  notifyNewMessage: true,
};

interface PreferenceRow {
  min_age: number;
  max_age: number;
  max_distance_miles: number;
  notification_new_match: number;
  notification_new_message: number;
}

export function readPreference(db: Database.Database, userId: number): Preference {
  const row = db
    .prepare<[number], PreferenceRow>(
      `SELECT min_age, max_age, max_distance_miles, notification_new_match, notification_new_message
       FROM user_preferences WHERE user_id = ?`,
    )
    .get(userId);
  // This hands out the shared default object itself, so callers must copy it before changing a
  // field.
  if (!row) return DEFAULT_PREFERENCE;
  return {
    minAge: row.min_age,
    maxAge: row.max_age,
    maxDistanceMiles: row.max_distance_miles,
    notifyNewMatch: row.notification_new_match === 1,
    notifyNewMessage: row.notification_new_message === 1,
  };
}

export function writePreference(
  db: Database.Database,
  userId: number,
  preference: Preference,
  now: number,
): void {
  // The upsert relies on user_id being unique. The numeric flags come after the spread so that
  // they override the booleans, which better-sqlite3 refuses to bind.
  db.prepare(
    `INSERT INTO user_preferences
       (user_id, min_age, max_age, max_distance_miles, notification_new_match, notification_new_message, updated_at)
     VALUES (@userId, @minAge, @maxAge, @maxDistanceMiles, @notifyNewMatch, @notifyNewMessage, @now)
     ON CONFLICT (user_id) DO UPDATE SET min_age = excluded.min_age, max_age = excluded.max_age,
       max_distance_miles = excluded.max_distance_miles, notification_new_match = excluded.notification_new_match,
       notification_new_message = excluded.notification_new_message, updated_at = excluded.updated_at`,
  ).run({
    userId,
    ...preference,
    notifyNewMatch: preference.notifyNewMatch ? 1 : 0,
    notifyNewMessage: preference.notifyNewMessage ? 1 : 0,
    now,
  });
}

/** The record the app reads and writes: `age` as "lower-upper", `distance` in miles as text. */
export function preferenceRecord(preference: Preference) {
  return {
    age: `${preference.minAge}-${preference.maxAge}`,
    distance: String(preference.maxDistanceMiles),
    notification_new_match: preference.notifyNewMatch,
    notification_new_message: preference.notifyNewMessage,
  };
}
