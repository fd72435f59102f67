import type Database from 'better-sqlite3';
import { adoptLeafRows } from './adoptLeafRows';
import { repairPoisonedNodes } from './repairPoisonedNodes';
import { createTreeStore, type TreeStore } from './treeStore';

/**
 * The realtime tree of this database, made ready to serve: a tree kept the former way is moved over,
 * and nodes under keys the tree refuses are mended before any client can read them.
 */
export function openTree(db: Database.Database): TreeStore {
  const tree = createTreeStore(db);
  const refused = adoptLeafRows(db, tree);
  const mended = repairPoisonedNodes(db);
  if (refused + mended > 0) {
    console.warn(`The realtime tree held ${refused + mended} nodes under refused keys; they were removed.`);
  }
  return tree;
}
