import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

const statementsOf = statementCache((db) => ({
  insert: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO profile_views (viewer_id, viewed_id, created_at) VALUES (?, ?, ?)',
  ),
}));

/** Counts the view unless this viewer already viewed this profile on the same day (UTC). */
export function recordProfileView(
  db: Database.Database,
  viewerId: number,
  viewedId: number,
  now: number,
): void {
  statementsOf(db).insert.run(viewerId, viewedId, now);
}
