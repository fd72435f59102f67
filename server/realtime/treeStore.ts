import type Database from 'better-sqlite3';
import { compareKeys } from '../../src/protocol/keyOrder';
import { replaceAt, valueAt } from '../../src/protocol/treeValue';
import { deployedDatabaseRules } from '../rules/databaseAccess';
import { createChildOrderIndex, type IndexDeclarations, type NodeRow } from './childOrderIndex';
import { childWindowOf, isChildWindow, type TreeWindow } from './childWindow';
import { jsonOf } from './jsonOf';
import { type ChildEntry, type KeyWindow, windowOf } from './keyWindow';
import { emptyNode, type Node, placeAt, restoreLists } from './nodeAssembly';
import { orderKey } from './orderKey';

/**
 * Nodes this deep are kept whole, as one row of JSON: a message under its conversation, an inbox entry
 * under its owner. Above this depth a row holds a single text, number or boolean.
 */
export const ROW_DEPTH = 4;

/** A bound on the nodes the store remembers as having nothing above them to clear. */
const MAX_CLEAR_NODES_KNOWN = 100_000;

export interface TreeStore {
  read(steps: readonly string[]): unknown;
  /** The children of a node in key order, or those of the window in its order when one is given. */
  children(steps: readonly string[], window?: TreeWindow): ChildEntry[];
  /**
   * Replaces the node (undefined removes it) and answers whether anything stored changed; call inside
   * a transaction (best `transaction`) when it must be atomic with more.
   */
  write(steps: readonly string[], value: unknown): boolean;
  /** Runs `writes` in one transaction, in which the store may remember what its writes found. */
  transaction<T>(writes: () => T): T;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The rows that hold `value` at `path`, `depth` steps deep: each row's path, depth and value. */
function rowsOf(path: string, depth: number, value: unknown, into: [string, number, unknown][]): void {
  if (value === undefined) return;
  if (depth >= ROW_DEPTH || !isRecord(value)) {
    into.push([path, depth, value]);
    return;
  }
  for (const [key, child] of Object.entries(value)) rowsOf(`${path}/${key}`, depth + 1, child, into);
}

/** The node at `base` put together from its rows. */
function assemble(base: string, rows: readonly NodeRow[]): unknown {
  let root: Node | undefined;
  for (const row of rows) {
    const value: unknown = JSON.parse(row.value);
    if (row.path === base) return value;
    root ??= emptyNode();
    placeAt(root, row.path.slice(base.length + 1).split('/'), value);
  }
  return root === undefined ? undefined : restoreLists(root);
}

/** Where the row of the node at `path` is kept: its parent's path and its key's place in key order. */
function located(path: string): [parent: string, ord: Buffer] {
  const cut = path.lastIndexOf('/');
  return [cut < 0 ? '' : path.slice(0, cut), orderKey(path.slice(cut + 1))];
}

/** Statement shapes of a window query at most: two bounds, each of three kinds, two orders, with or without a limit. */
const MAX_WINDOW_SHAPES = 36;

/** The SQL that reads a window of the children of a node kept as rows, and its parameters. */
function windowQuery(parent: string, window: KeyWindow): [sql: string, params: (string | Buffer | number)[]] {
  const conditions = ['parent = ?'];
  const params: (string | Buffer | number)[] = [parent];
  if (window.start) {
    conditions.push(window.start.inclusive ? 'ord >= ?' : 'ord > ?');
    params.push(orderKey(window.start.key));
  }
  if (window.end) {
    conditions.push(window.end.inclusive ? 'ord <= ?' : 'ord < ?');
    params.push(orderKey(window.end.key));
  }
  let sql = `SELECT path, value FROM realtime_nodes WHERE ${conditions.join(' AND ')} ORDER BY ord`;
  if (window.fromEnd && window.limit !== undefined) sql += ' DESC';
  if (window.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(window.limit);
  }
  return [sql, params];
}

/**
 * The realtime tree in the service's SQLite database. The children of the nodes that `indexes` names
 * (the deployed rules' `.indexOn`) are kept in the order of the indexed children as well, by every
 * store over the database, so that whoever writes the tree keeps that order current.
 */
export function createTreeStore(
  db: Database.Database,
  indexes: IndexDeclarations = deployedDatabaseRules(),
): TreeStore {
  const order = createChildOrderIndex(db, indexes);
  const selectRow = db.prepare<[string, Buffer], NodeRow>(
    'SELECT path, value FROM realtime_nodes WHERE parent = ? AND ord = ?',
  );
  // Paths never hold an empty step, and "/" sorts just before "0": the rows below P are its children
  // and the rows whose parent lies in [P + "/", P + "0").
  const selectBelow = db.prepare<[string, string, string], NodeRow>(
    'SELECT path, value FROM realtime_nodes WHERE parent = ? OR (parent >= ? AND parent < ?)',
  );
  const windowStatements = new Map<string, Database.Statement<(string | Buffer | number)[], NodeRow>>();
  function selectWindow(parent: string, window: KeyWindow): NodeRow[] {
    const [sql, params] = windowQuery(parent, window);
    let statement = windowStatements.get(sql);
    if (!statement) {
      if (windowStatements.size >= MAX_WINDOW_SHAPES) windowStatements.clear();
      statement = db.prepare<(string | Buffer | number)[], NodeRow>(sql);
      windowStatements.set(sql, statement);
    }
    const rows = statement.all(...params);
    return window.fromEnd && window.limit !== undefined ? rows.reverse() : rows;
  }
  const upsertRow = db.prepare<[string, Buffer, string, string]>(
    `INSERT INTO realtime_nodes (parent, ord, path, value) VALUES (?, ?, ?, ?)
     ON CONFLICT (parent, ord) DO UPDATE SET value = excluded.value WHERE value IS NOT excluded.value`,
  );
  const deleteRow = db.prepare<[string, Buffer]>('DELETE FROM realtime_nodes WHERE parent = ? AND ord = ?');
  const deleteBelow = db.prepare<[string, string, string]>(
    'DELETE FROM realtime_nodes WHERE parent = ? OR (parent >= ? AND parent < ?)',
  );
  // A text or number above a node would otherwise hide it: the ancestors above the row's depth.
  const deleteAncestors = db.prepare<[string, Buffer, string, Buffer, string, Buffer]>(
    `DELETE FROM realtime_nodes
     WHERE (parent = ? AND ord = ?) OR (parent = ? AND ord = ?) OR (parent = ? AND ord = ?)`,
  );

  const rowAt = (path: string) => selectRow.get(...located(path));
  const below = (path: string) => selectBelow.all(path, `${path}/`, `${path}0`);
  const childEntry =
    (parent: string) =>
    (row: NodeRow): ChildEntry => [row.path.slice(parent.length + 1), JSON.parse(row.value)];

  /**
   * Nodes above the row depth that hold no value of their own, nor does any node above them, as a
   * transaction of `transaction` found and committed: a write below them has nothing above it to clear.
   * Only there does the store hear of a rollback, which would bring back what it found cleared.
   */
  const clearAbove = new Set<string>();
  let inOwnTransaction = false;
  // Made once: better-sqlite3 builds a new wrapper each time it is asked for one.
  const inTransaction = db.transaction((writes: () => unknown) => writes());

  function putRow(path: string, depth: number, value: unknown): boolean {
    if (depth === ROW_DEPTH - 1) clearAbove.delete(path);
    else if (depth < ROW_DEPTH) clearAbove.clear();
    const [parent, ord] = located(path);
    const changed = upsertRow.run(parent, ord, path, jsonOf(value)).changes > 0;
    if (changed && depth === ROW_DEPTH) order.rowPut(parent, ord, value);
    return changed;
  }

  function removeRow(path: string, depth: number): boolean {
    const [parent, ord] = located(path);
    const removed = deleteRow.run(parent, ord).changes > 0;
    if (removed && depth === ROW_DEPTH) order.rowRemoved(parent, ord);
    return removed;
  }

  function removeBelow(path: string): boolean {
    const removed = deleteBelow.run(path, `${path}/`, `${path}0`).changes > 0;
    if (removed) order.removedBelow(path);
    return removed;
  }

  /** Every child of the node, in key order. */
  function allChildren(steps: readonly string[]): ChildEntry[] {
    const path = steps.join('/');
    let entries: ChildEntry[];
    if (steps.length >= ROW_DEPTH) {
      const node = read(steps);
      entries = isRecord(node) ? Object.entries(node) : [];
    } else {
      const grouped = new Map<string, NodeRow[]>();
      for (const row of below(path)) {
        const key = row.path.slice(path.length + 1).split('/', 1)[0] as string;
        const rows = grouped.get(key);
        if (rows) rows.push(row);
        else grouped.set(key, [row]);
      }
      entries = [...grouped].map(([key, rows]) => [key, assemble(`${path}/${key}`, rows)]);
    }
    return entries.sort(([a], [b]) => compareKeys(a, b));
  }

  function removeAncestors(steps: readonly string[]): boolean {
    const depth = Math.min(steps.length, ROW_DEPTH) - 1;
    if (depth < 1) return false;
    const nearest = steps.slice(0, depth).join('/');
    if (clearAbove.has(nearest)) return false;
    const places = Array.from({ length: ROW_DEPTH - 1 }, (_, index) =>
      located(steps.slice(0, Math.min(index + 1, depth)).join('/')),
    ).flat() as [string, Buffer, string, Buffer, string, Buffer];
    const removed = deleteAncestors.run(...places).changes > 0;
    if (inOwnTransaction && clearAbove.size < MAX_CLEAR_NODES_KNOWN) clearAbove.add(nearest);
    return removed;
  }

  function read(steps: readonly string[]): unknown {
    const path = steps.join('/');
    if (steps.length >= ROW_DEPTH) {
      const row = rowAt(steps.slice(0, ROW_DEPTH).join('/'));
      return row === undefined ? undefined : valueAt(JSON.parse(row.value), steps.slice(ROW_DEPTH));
    }
    const own = rowAt(path);
    return own === undefined ? assemble(path, below(path)) : JSON.parse(own.value);
  }

  return {
    read,

    children(steps, window = {}) {
      const path = steps.join('/');
      const rowsBelow = steps.length === ROW_DEPTH - 1;
      if (isChildWindow(window)) {
        if (rowsBelow && order.covers(path, window.by.join('/'))) {
          return order.window(path, window).map(childEntry(path));
        }
        return childWindowOf(allChildren(steps), window);
      }
      if (window.empty) return [];
      if (rowsBelow) return selectWindow(path, window).map(childEntry(path));
      return windowOf(allChildren(steps), window);
    },

    write(steps, value) {
      const path = steps.join('/');
      let changed = removeAncestors(steps);
      if (steps.length > ROW_DEPTH) {
        const rowPath = steps.slice(0, ROW_DEPTH).join('/');
        const row = rowAt(rowPath);
        const replaced = replaceAt(row && JSON.parse(row.value), steps.slice(ROW_DEPTH), value);
        if (replaced === undefined) return removeRow(rowPath, ROW_DEPTH) || changed;
        return putRow(rowPath, ROW_DEPTH, replaced) || changed;
      }
      if (steps.length < ROW_DEPTH) changed = removeBelow(path) || changed;
      if (value === undefined || (steps.length < ROW_DEPTH && isRecord(value))) {
        changed = removeRow(path, steps.length) || changed;
        const rows: [string, number, unknown][] = [];
        rowsOf(path, steps.length, value, rows);
        for (const [rowPath, depth, rowValue] of rows) changed = putRow(rowPath, depth, rowValue) || changed;
        return changed;
      }
      return putRow(path, steps.length, value) || changed;
    },

    transaction(writes) {
      // Nested in someone else's transaction, a rollback there would go unheard.
      inOwnTransaction = !db.inTransaction;
      try {
        return inTransaction(writes) as ReturnType<typeof writes>;
      } catch (error) {
        clearAbove.clear();
        throw error;
      } finally {
        inOwnTransaction = false;
      }
    },
  };
}
