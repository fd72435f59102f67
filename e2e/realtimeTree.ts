import type Database from 'better-sqlite3';
import { createTreeStore } from '../server/realtime/treeStore';
import { fcmRef } from '../src/protocol/treePaths';
import { pathSteps } from '../src/protocol/treeValue';

/** The push id a person has published in the realtime tree of the dev services, or undefined. */
export function publishedPushId(db: Database.Database, userId: number): unknown {
  return createTreeStore(db).read(pathSteps(fcmRef(userId)));
}
