/**
 * What the dev services stored, read by name. Journeys ask these questions instead of querying the
 * tables, so a change of schema is mended here once.
 */
import type Database from 'better-sqlite3';
import { createTreeStore } from '../server/realtime/treeStore';
import { fcmRef } from '../src/protocol/treePaths';
import { pathSteps } from '../src/protocol/treeValue';

export interface StoredState {
  /** How many activity entries the backend holds for this person. */
  activityCount(userId: number): number;
  /** The reports one person filed against another, oldest first. */
  reportsAgainst(reporterId: number, reportedId: number): { kind: string; message: string }[];
  /** The push id a person has published in the realtime tree, or undefined. */
  publishedPushId(userId: number): unknown;
}

export function storedStateOf(db: Database.Database): StoredState {
  return {
    activityCount: (userId) =>
      (db.prepare('SELECT COUNT(*) AS n FROM activity_log WHERE user_id = ?').get(userId) as { n: number }).n,
    reportsAgainst: (reporterId, reportedId) =>
      db
        .prepare('SELECT kind, message FROM reports WHERE reporter_id = ? AND reported_id = ? ORDER BY id')
        .all(reporterId, reportedId) as { kind: string; message: string }[],
    publishedPushId: (userId) => createTreeStore(db).read(pathSteps(fcmRef(userId))),
  };
}
