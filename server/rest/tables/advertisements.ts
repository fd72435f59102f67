import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

export type CountType = 'impression' | 'click';

export interface AdvertisementCounts {
  id: number;
  impressions: number;
  clicks: number;
}

const statementsOf = statementCache((db) => ({
  active: db.prepare(
    'SELECT id, title, image_url, logo_url, email, phone, bio, website FROM advertisements WHERE active = 1 ORDER BY id',
  ),
  impression: db.prepare<[number], AdvertisementCounts>(
    'UPDATE advertisements SET impressions = impressions + 1 WHERE id = ? RETURNING id, impressions, clicks',
  ),
  click: db.prepare<[number], AdvertisementCounts>(
    'UPDATE advertisements SET clicks = clicks + 1 WHERE id = ? RETURNING id, impressions, clicks',
  ),
}));

/** The advertisements the deck mixes in, in a stable order. */
export function activeAdvertisements(db: Database.Database): unknown[] {
  return statementsOf(db).active.all();
}

/** Counts one impression or click; answers the new counts, or undefined when there is no such advertisement. */
export function countAdvertisement(
  db: Database.Database,
  id: number,
  type: CountType,
): AdvertisementCounts | undefined {
  return statementsOf(db)[type].get(id);
}
