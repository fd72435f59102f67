import type Database from 'better-sqlite3';
import { compareKeys } from '../../src/protocol/keyOrder';
import type { ChildEntry } from '../../src/protocol/realtimeProtocol';

interface LeafRow {
  path: string;
  value: string;
}

export interface TreeStore {
  read(steps: readonly string[]): unknown;
  /** The children of a node in key order: the last `limit` when given, and with `since` every child after it. */
  children(steps: readonly string[], limit?: number, since?: string): ChildEntry[];
  /** Replaces the node (undefined removes it); call inside a transaction when it must be atomic with more. */
  write(steps: readonly string[], value: unknown): void;
}

function flatten(prefix: string, value: unknown, into: [string, string][]): void {
  if (typeof value === 'object' && value !== null) {
    for (const [key, field] of Object.entries(value)) flatten(`${prefix}/${key}`, field, into);
    return;
  }
  if (value !== undefined) into.push([prefix, JSON.stringify(value)]);
}

// Objects whose keys are exactly 0..n-1 were arrays when written.
function restoreArrays(node: unknown): unknown {
  if (typeof node !== 'object' || node === null) return node;
  const record = node as Record<string, unknown>;
  for (const key of Object.keys(record)) record[key] = restoreArrays(record[key]);
  const keys = Object.keys(record);
  const isArray = keys.length > 0 && keys.every((key, index) => key === String(index));
  return isArray ? keys.map((key) => record[key]) : record;
}

function assemble(base: string, rows: LeafRow[]): unknown {
  let root: unknown;
  for (const row of rows) {
    const value: unknown = JSON.parse(row.value);
    if (row.path === base) return value;
    const steps = row.path.slice(base.length + 1).split('/');
    if (typeof root !== 'object' || root === null) root = {};
    let node = root as Record<string, unknown>;
    steps.forEach((step, index) => {
      if (index === steps.length - 1) node[step] = value;
      else {
        node[step] ??= {};
        node = node[step] as Record<string, unknown>;
      }
    });
  }
  return restoreArrays(root);
}

/** The realtime tree in the service's SQLite database. */
export function createTreeStore(db: Database.Database): TreeStore {
  const selectNode = db.prepare<[string, string, string], LeafRow>(
    'SELECT path, value FROM realtime_leaves WHERE path = ? OR (path >= ? AND path < ?) ORDER BY path',
  );
  const deleteNode = db.prepare<[string, string, string]>(
    'DELETE FROM realtime_leaves WHERE path = ? OR (path >= ? AND path < ?)',
  );
  const deleteLeaf = db.prepare<[string]>('DELETE FROM realtime_leaves WHERE path = ?');
  const insertLeaf = db.prepare<[string, string]>('INSERT INTO realtime_leaves (path, value) VALUES (?, ?)');

  // One row per leaf of the tree, keyed by its full path. Keys never hold "/", and "/" sorts just
  // before "0", so the descendants of P are exactly the paths in [P + "/", P + "0").
  const rowsOf = (path: string) => selectNode.all(path, `${path}/`, `${path}0`);

  return {
    read(steps) {
      const path = steps.join('/');
      return assemble(path, rowsOf(path));
    },

    children(steps, limit, since) {
      const path = steps.join('/');
      const grouped = new Map<string, LeafRow[]>();
      for (const row of rowsOf(path)) {
        if (row.path === path) continue;
        const key = row.path.slice(path.length + 1).split('/', 1)[0] as string;
        const rows = grouped.get(key);
        if (rows) rows.push(row);
        else grouped.set(key, [row]);
      }
      const keys = [...grouped.keys()].sort(compareKeys);
      const windowStart = limit === undefined ? 0 : Math.max(0, keys.length - limit);
      const shown = keys.filter(
        (key, index) => index >= windowStart || (since !== undefined && compareKeys(key, since) > 0),
      );
      return shown.map((key) => [key, assemble(`${path}/${key}`, grouped.get(key) ?? [])]);
    },

    write(steps, value) {
      const path = steps.join('/');
      deleteNode.run(path, `${path}/`, `${path}0`);
      // A leaf above the node would otherwise hide it.
      for (let depth = 1; depth < steps.length; depth += 1) deleteLeaf.run(steps.slice(0, depth).join('/'));
      const leaves: [string, string][] = [];
      flatten(path, value, leaves);
      for (const [leafPath, leafValue] of leaves) insertLeaf.run(leafPath, leafValue);
    },
  };
}
