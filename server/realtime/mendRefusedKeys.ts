import type Database from 'better-sqlite3';
import { isStorableKey } from '../../src/protocol/treeValue';

interface NodeRow {
  parent: string;
  ord: Buffer;
  path: string;
  value: string;
}

const POISON = '__proto__';

/** The value without any record key the tree refuses, at any depth. */
function withoutRefusedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutRefusedKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => isStorableKey(key))
      .map(([key, child]) => [key, withoutRefusedKeys(child)]),
  );
}

/**
 * Rows that a client must never be served: a path through a key the tree refuses is deleted, and such
 * keys inside a stored value are dropped from it. A step of the migrations.
 */
export function mendRefusedKeys(db: Database.Database): void {
  const suspects = db
    .prepare<[string, string], NodeRow>(
      'SELECT parent, ord, path, value FROM realtime_nodes WHERE instr(path, ?) > 0 OR instr(value, ?) > 0',
    )
    .all(POISON, `"${POISON}"`);
  const remove = db.prepare<[string, Buffer]>('DELETE FROM realtime_nodes WHERE parent = ? AND ord = ?');
  const rewrite = db.prepare<[string, string, Buffer]>(
    'UPDATE realtime_nodes SET value = ? WHERE parent = ? AND ord = ?',
  );
  for (const row of suspects) {
    if (!row.path.split('/').every(isStorableKey)) {
      remove.run(row.parent, row.ord);
      continue;
    }
    const text = JSON.stringify(withoutRefusedKeys(JSON.parse(row.value)));
    if (text === row.value) continue;
    if (text === '{}') remove.run(row.parent, row.ord);
    else rewrite.run(text, row.parent, row.ord);
  }
}
