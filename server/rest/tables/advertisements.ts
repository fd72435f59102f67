/*
 * Lists the active advertisements and counts how often people see or click them. A row per person,
 * advertisement, type and day decides whether a count is new, and only then does the running total
 * on the advertisement rise.
 */
import type { Static } from '@sinclair/typebox';
import type Database from 'better-sqlite3';
import type { Advertisement } from '../../../src/protocol/rest/catalogRecords';
import { statementCache } from '../../db/statementCache';

/**
 * Each value is also the name of the statement that raises its total, so the two must be renamed
 * together.
 */
export type CountType = 'impression' | 'click';

export interface AdvertisementCounts {
  id: number;
  impressions: number;
  clicks: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const statementsOf = statementCache((db) => ({
  active: db.prepare<[], Static<typeof Advertisement>>(
    'SELECT id, title, image_url, logo_url, email, phone, bio, website FROM advertisements WHERE active = 1 ORDER BY id',
  ),
  counts: db.prepare<[number], AdvertisementCounts>(
    'SELECT id, impressions, clicks FROM advertisements WHERE id = ?',
  ),
  firstToday: db.prepare<[number, number, CountType, number]>(
    `INSERT OR IGNORE INTO advertisement_counts (advertisement_id, user_id, count_type, day)
     VALUES (?, ?, ?, ?)`,
  ),
  impression: db.prepare<[number]>('UPDATE advertisements SET impressions = impressions + 1 WHERE id = ?'),
  click: db.prepare<[number]>('UPDATE advertisements SET clicks = clicks + 1 WHERE id = ?'),
}));

/** The advertisements the deck mixes in, in a stable order. */
export function activeAdvertisements(db: Database.Database): Static<typeof Advertisement>[] {
  return statementsOf(db).active.all();
}

/**
 * Counts an impression or a click of `userId`, once per person, advertisement and day (UTC); answers
 * the counts, or undefined when there is no such advertisement.
 */
export function countAdvertisement(
  db: Database.Database,
  id: number,
  userId: number,
  type: CountType,
  now: number,
): AdvertisementCounts | undefined {
  const statements = statementsOf(db);
  return db.transaction(() => {
    // Checked before any write, so an unknown id leaves no row behind.
    if (!statements.counts.get(id)) return undefined;
    // An ignored insert reports 0 changes, which marks a repeat. The day is the number of whole
    // days since the epoch, so it turns at midnight UTC.
    const first = statements.firstToday.run(id, userId, type, Math.floor(now / DAY_MS)).changes === 1;
    if (first) statements[type].run(id);
    return statements.counts.get(id);
  })();
}
