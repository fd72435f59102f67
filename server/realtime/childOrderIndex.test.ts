/*
 * Runs the tree store over in-memory SQLite databases and checks which children it returns, and in
 * what order, when a query orders them by the child `t`. The same nine children go into a store
 * whose rules index `t` and into one whose rules index nothing. Both must answer each window with
 * the same keys, which holds the order made in SQL to the order made in memory. Later cases
 * rewrite, replace and remove nodes to see that the entries follow the rows, and the last opens a
 * second store over a database filled under other declarations.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { DatabaseAccess } from '../rules/databaseAccess';
import { compileDatabaseRules } from '../rules/databaseRules';
import { queryWindow } from './sdk/queryWindow';
import { createTreeStore, type TreeStore } from './treeStore';

/**
 * `$o` matches any key, so one declaration covers `a/ix/1`, `a/ix/2` and `a/ix/3` alike.
 */
const rulesIndexing = (names: string[]) =>
  new DatabaseAccess(
    compileDatabaseRules(JSON.stringify({ rules: { a: { ix: { $o: { '.indexOn': names } } } } })),
  );

function stores(db = new Database(':memory:')) {
  migrate(db);
  return { db, indexed: createTreeStore(db, rulesIndexing(['t'])) };
}

/**
 * With no names at any node, `covers` is false for every child and `rowPut` returns before it
 * writes an entry.
 */
const NO_INDEXES = { indexedAt: () => [], declared: () => '' };
const steps = (path: string) => path.split('/');
const NODE = steps('a/ix/1');

/** Children whose `t` covers every rank of the order, two of them tied on their value. */
const CHILDREN: Record<string, unknown> = {
  none: { body: 'no t' },
  off: { t: false },
  on: { t: true },
  b: { t: 5 },
  2: { t: 5 },
  ten: { t: 10 },
  text10: { t: '10' },
  text9: { t: '9' },
  record: { t: { x: 1 } },
};
/**
 * `2` and `b` tie on 5, so their keys decide. `text10` comes before `text9` because texts compare
 * character by character, '1' before '9'.
 */
const IN_ORDER = ['none', 'off', 'on', '2', 'b', 'ten', 'text10', 'text9', 'record'];

function filled(store: TreeStore): TreeStore {
  // `Object.entries` yields the integer-like key `2` first, so the children are not written in the
  // order the queries must return.
  for (const [key, value] of Object.entries(CHILDREN)) store.write([...NODE, key], value);
  return store;
}

const keysOf = (store: TreeStore, query: Record<string, unknown>, at = NODE) =>
  store.children(at, queryWindow({ i: 't', ...query })).map(([key]) => key);

describe('children ordered by a child', () => {
  const { indexed } = stores();
  filled(indexed);
  // The same tree with no index: the store orders the children it reads instead.
  const plain = filled(createTreeStore(stores().db, NO_INDEXES));

  it.each<[string, Record<string, unknown>, string[]]>([
    ['all: no value, false, true, numbers, texts, records; ties by key', {}, IN_ORDER],
    ['limitToLast(3)', { l: 3, vf: 'r' }, ['text10', 'text9', 'record']],
    ['limitToFirst(2)', { l: 2, vf: 'l' }, ['none', 'off']],
    ['startAt(5, "b")', { sp: 5, sn: 'b', sin: true, l: 2, vf: 'l' }, ['b', 'ten']],
    ['startAfter(5)', { sp: 5, sn: '[MAX_NAME]', sin: false, l: 1, vf: 'l' }, ['ten']],
    [
      'endBefore("9").limitToLast(2)',
      { ep: '9', en: '[MIN_NAME]', ein: false, l: 2, vf: 'r' },
      ['ten', 'text10'],
    ],
    ['endAt(true)', { ep: true, ein: true }, ['none', 'off', 'on']],
    [
      'startAt(null).endAt(null): those without the child',
      { sp: null, sin: true, ep: null, ein: true },
      ['none'],
    ],
  ])('%s', (_case, query, keys) => {
    // `startAfter(5)` shows how ties are passed over: its exclusive bound is 5 with the key
    // `[MAX_NAME]`, stored as the byte 0xff, which sorts after both `2` and `b`. The first child
    // beyond it is `ten`.
    expect(keysOf(indexed, query)).toEqual(keys);
    expect(keysOf(plain, query)).toEqual(keys);
  });

  it('moves a child when its value changes, by a write of the child or of a field of it', () => {
    const { indexed } = stores();
    filled(indexed);
    indexed.write([...NODE, 'none', 't'], 'zzz');
    indexed.write([...NODE, 'record'], { t: -1 });
    indexed.write([...NODE, 'text9'], undefined);
    // `none` now holds a text and sorts after '10'. `record` went from the last rank to the number
    // -1, between `on` and `2`.
    expect(keysOf(indexed, { l: 3, vf: 'r' })).toEqual(['ten', 'text10', 'none']);
    expect(keysOf(indexed, { l: 2, vf: 'l' })).toEqual(['off', 'on']);
    expect(keysOf(indexed, { sp: -1, sin: true, ep: -1, ein: true })).toEqual(['record']);
  });

  it('forgets the children of a node that is replaced or removed, and keeps those of its neighbours', () => {
    const { db, indexed } = stores();
    filled(indexed);
    indexed.write(steps('a/ix/2/k'), { t: 1 });
    indexed.write(NODE, { fresh: { t: 3 } });
    expect(keysOf(indexed, {})).toEqual(['fresh']);
    indexed.write(steps('a/ix/1'), 'a text now');
    expect(keysOf(indexed, {})).toEqual([]);
    // Replacing `a` takes the nodes `a/ix/1` and `a/ix/2` with it, so entries must go at depths
    // below the written path too.
    indexed.write(steps('a'), { ix: { 3: { k: { t: 2 } } } });
    expect(keysOf(indexed, {}, steps('a/ix/2'))).toEqual([]);
    expect(keysOf(indexed, {}, steps('a/ix/3'))).toEqual(['k']);
    // The one entry left is `t` of `a/ix/3/k`. Counting the table itself matters: window queries
    // join the entries to the rows, so a leftover entry without a row would not show in their
    // results.
    expect(db.prepare('SELECT count(*) FROM realtime_child_order').pluck().get()).toBe(1);
  });

  it('is made anew from the rows when the rules index other children', () => {
    const db = new Database(':memory:');
    migrate(db);
    filled(createTreeStore(db, rulesIndexing(['other'])));
    // The rows were stored while only `other` was indexed, so no entry for `t` exists yet.
    // Creating this store finds a different declared text and rebuilds the entries from the rows.
    const store = createTreeStore(db, rulesIndexing(['other', 't']));
    expect(keysOf(store, { l: 2, vf: 'r' })).toEqual(['text9', 'record']);
  });
});
