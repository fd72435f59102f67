import type Database from 'better-sqlite3';
import { isStorableKey } from '../../src/protocol/treeValue';
import { emptyNode, type Node, placeAt, restoreLists } from './nodeAssembly';
import { createTreeStore, ROW_DEPTH } from './treeStore';

interface LeafRow {
  path: string;
  value: string;
}

const isRecord = (value: unknown): value is Node => typeof value === 'object' && value !== null;

/**
 * Moves a tree kept the former way, one row per leaf in realtime_leaves, into the node rows, then drops
 * that table. Leaves under a key the tree no longer accepts are left behind. A step of the migrations.
 */
export function adoptLeafRows(db: Database.Database): void {
  // Services that opened the tree before this step was one moved it over themselves.
  const kept = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'realtime_leaves'")
    .get();
  if (!kept) return;
  const tree = createTreeStore(db);
  const nodes = new Map<string, { steps: string[]; value: unknown }>();
  for (const leaf of db.prepare<[], LeafRow>('SELECT path, value FROM realtime_leaves ORDER BY path').all()) {
    const steps = leaf.path.split('/');
    if (!steps.every(isStorableKey)) continue;
    const value: unknown = JSON.parse(leaf.value);
    if (steps.length <= ROW_DEPTH) {
      nodes.set(leaf.path, { steps, value });
      continue;
    }
    const nodeSteps = steps.slice(0, ROW_DEPTH);
    const path = nodeSteps.join('/');
    let node = nodes.get(path);
    if (!node || !isRecord(node.value)) {
      node = { steps: nodeSteps, value: emptyNode() };
      nodes.set(path, node);
    }
    placeAt(node.value as Node, steps.slice(ROW_DEPTH), value);
  }
  for (const { steps, value } of nodes.values()) tree.write(steps, restoreLists(value));
  db.exec('DROP TABLE realtime_leaves');
}
