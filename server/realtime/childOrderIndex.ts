import type Database from 'better-sqlite3';
import {
  MAX_NAME,
  MIN_NAME,
  type OrderedValue,
  placeOf,
  RANK_NUMBER,
  RANK_TEXT,
} from '../../src/protocol/childOrder';
import type { ChildBound, ChildWindow } from './childWindow';
import { orderKey, utf16Order } from './orderKey';

/** A row of the tree: its path and its value's JSON text. */
export interface NodeRow {
  path: string;
  value: string;
}

/** Which children the rules index, and where. */
export interface IndexDeclarations {
  /** The children that queries of the node at `steps` may order by. */
  indexedAt(steps: readonly string[]): readonly string[];
  /** Every declaration, in a form that changes whenever any of them does. */
  declared(): string;
}

/**
 * The children of indexed nodes in the order of each child the rules index there, so that a window
 * ordered by one reads the rows it holds and no others. Only the nodes whose children are whole rows are
 * indexed; the store tells the index of every such row it puts and removes.
 */
export interface ChildOrderIndex {
  /** Whether the children of `parent` are kept in the order of the child at `by`. */
  covers(parent: string, by: string): boolean;
  rowPut(parent: string, ord: Buffer, value: unknown): void;
  rowRemoved(parent: string, ord: Buffer): void;
  /** Every row below `path` is gone. */
  removedBelow(path: string): void;
  /** The rows of the window, in its order; the index must cover the node. */
  window(parent: string, window: ChildWindow): NodeRow[];
}

/** Rows read at a time when the index is made anew. */
const REBUILD_PAGE = 1000;

/** Statement shapes of a window at most: two bounds, each of three kinds, two orders, with or without a limit. */
const MAX_WINDOW_SHAPES = 36;

const withinOf = (value: OrderedValue): number | Buffer => {
  if (value.rank === RANK_TEXT) return utf16Order(value.within as string);
  return value.rank === RANK_NUMBER ? (value.within as number) : 0;
};

/** A key's place as stored, the client's names for the ends of the key order included. */
function ordOf(key: string): Buffer {
  if (key === MIN_NAME) return Buffer.alloc(0);
  // Stored keys begin with a tag byte below 0xff.
  if (key === MAX_NAME) return Buffer.from([0xff]);
  return orderKey(key);
}

/** A window of the last children is read from the end, so that its limit cuts off the first ones. */
const descendingOf = (window: ChildWindow) => window.fromEnd === true && window.limit !== undefined;

function boundCondition(bound: ChildBound, side: 'start' | 'end', params: unknown[]): string {
  params.push(bound.place.value.rank, withinOf(bound.place.value), ordOf(bound.place.key));
  const operator = side === 'start' ? '>' : '<';
  return `(o.rank, o.within, o.ord) ${operator}${bound.inclusive ? '=' : ''} (?, ?, ?)`;
}

function windowQuery(parent: string, name: string, window: ChildWindow): [string, unknown[]] {
  const params: unknown[] = [parent, name];
  const conditions = ['o.parent = ?', 'o.name = ?'];
  if (window.start) conditions.push(boundCondition(window.start, 'start', params));
  if (window.end) conditions.push(boundCondition(window.end, 'end', params));
  const descending = descendingOf(window) ? ' DESC' : '';
  let sql = `SELECT n.path, n.value FROM realtime_child_order o
    JOIN realtime_nodes n ON n.parent = o.parent AND n.ord = o.ord
    WHERE ${conditions.join(' AND ')}
    ORDER BY o.rank${descending}, o.within${descending}, o.ord${descending}`;
  if (window.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(window.limit);
  }
  return [sql, params];
}

/**
 * The entries, by the child's rank (none, false, true, number, text, record), its value within the rank
 * and the key; the second index finds a child's entries when it is rewritten or removed. They are made
 * from the rows whenever the declarations change, so they live beside the schema rather than in it.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS realtime_child_order (
    parent TEXT NOT NULL,
    name TEXT NOT NULL,
    rank INTEGER NOT NULL,
    within NOT NULL,
    ord BLOB NOT NULL,
    PRIMARY KEY (parent, name, rank, within, ord)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS realtime_child_order_of_child ON realtime_child_order (parent, ord);
  CREATE TABLE IF NOT EXISTS realtime_child_order_declared (declared TEXT NOT NULL);
`;

export function createChildOrderIndex(db: Database.Database, rules: IndexDeclarations): ChildOrderIndex {
  db.exec(SCHEMA);
  const insert = db.prepare<[string, string, number, number | Buffer, Buffer]>(
    'INSERT OR REPLACE INTO realtime_child_order (parent, name, rank, within, ord) VALUES (?, ?, ?, ?, ?)',
  );
  const removeChild = db.prepare<[string, Buffer]>(
    'DELETE FROM realtime_child_order WHERE parent = ? AND ord = ?',
  );
  const removeBelow = db.prepare<[string, string, string]>(
    'DELETE FROM realtime_child_order WHERE parent = ? OR (parent >= ? AND parent < ?)',
  );
  const windows = new Map<string, Database.Statement<unknown[], NodeRow>>();
  const namesAt = (parent: string) => rules.indexedAt(parent.split('/'));

  function rowPut(parent: string, ord: Buffer, value: unknown): void {
    const names = namesAt(parent);
    if (names.length === 0) return;
    removeChild.run(parent, ord);
    for (const name of names) {
      const { value: ordered } = placeOf('', value, name.split('/'));
      insert.run(parent, name, ordered.rank, withinOf(ordered), ord);
    }
  }

  /** Makes the entries anew when the declarations differ from those they were made for. */
  function rebuildIfDeclaredAnew(): void {
    const declared = rules.declared();
    const made = db.prepare('SELECT declared FROM realtime_child_order_declared').pluck().get();
    if (made === declared) return;
    const page = db.prepare<[string, Buffer, number], { parent: string; ord: Buffer; value: string }>(
      // The rows one step below nodes two steps deep: those whose parent holds two slashes at least.
      `SELECT parent, ord, value FROM realtime_nodes
       WHERE (parent, ord) > (?, ?) AND parent GLOB '*/*/*' ORDER BY parent, ord LIMIT ?`,
    );
    db.transaction(() => {
      db.prepare('DELETE FROM realtime_child_order').run();
      let after: [string, Buffer] = ['', Buffer.alloc(0)];
      for (;;) {
        const rows = page.all(...after, REBUILD_PAGE);
        for (const row of rows) rowPut(row.parent, row.ord, JSON.parse(row.value));
        const last = rows.at(-1);
        if (!last) break;
        after = [last.parent, last.ord];
      }
      db.prepare('DELETE FROM realtime_child_order_declared').run();
      db.prepare('INSERT INTO realtime_child_order_declared (declared) VALUES (?)').run(declared);
    })();
  }

  rebuildIfDeclaredAnew();
  return {
    covers: (parent, by) => namesAt(parent).includes(by),
    rowPut,
    rowRemoved(parent, ord) {
      if (namesAt(parent).length > 0) removeChild.run(parent, ord);
    },
    removedBelow(path) {
      removeBelow.run(path, `${path}/`, `${path}0`);
    },
    window(parent, window) {
      const [sql, params] = windowQuery(parent, window.by.join('/'), window);
      let statement = windows.get(sql);
      if (!statement) {
        if (windows.size >= MAX_WINDOW_SHAPES) windows.clear();
        statement = db.prepare<unknown[], NodeRow>(sql);
        windows.set(sql, statement);
      }
      const rows = statement.all(...params);
      return descendingOf(window) ? rows.reverse() : rows;
    },
  };
}
