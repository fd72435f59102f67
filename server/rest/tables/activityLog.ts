/*
 * Adds one activity_log row per call, holding the user id and the caller's time, through a
 * statement from statementCache.
 */
import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

const statementsOf = statementCache((db) => ({
  insert: db.prepare<[number, number]>('INSERT INTO activity_log (user_id, created_at) VALUES (?, ?)'),
}));

export function logActivity(db: Database.Database, userId: number, now: number): void {
  statementsOf(db).insert.run(userId, now);
}
