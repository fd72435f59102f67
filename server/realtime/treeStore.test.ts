/*
 * Exercises the tree store on in-memory SQLite databases and checks the result through the store's
 * own reads. Most cases write by path and compare `read` or `children` with a plain object, while
 * the migration cases insert rows into an earlier schema and migrate before creating a store. The
 * paths are chosen around the row depth of 4: a node four steps deep is one JSON row, and a record
 * above that is spread over several rows.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { compareKeys } from '../../src/protocol/keyOrder';
import { migrate } from '../db/migrate';
import { databaseBefore } from '../testing/earlierSchema';
import { adoptLeafRows } from './adoptLeafRows';
import type { KeyWindow } from './keyWindow';
import { orderKey } from './orderKey';
import { createTreeStore, type TreeStore } from './treeStore';

/**
 * Migration has to come first, because creating the store already prepares statements against
 * `realtime_nodes`.
 */
function tree() {
  const db = new Database(':memory:');
  migrate(db);
  return createTreeStore(db);
}

const steps = (path: string) => path.split('/');

describe('the tree store', () => {
  it('keeps a node apart from a sibling whose key starts with the same digits', () => {
    const store = tree();
    store.write(steps('inbox/1/7'), { body: 'one' });
    store.write(steps('inbox/10/7'), { body: 'ten' });
    // Clearing below `inbox/1` deletes rows whose parent is `inbox/1` or lies from `inbox/1/` up
    // to, but excluding, `inbox/10`. The row `inbox/10/7/body` has the parent `inbox/10/7`, which
    // sorts after that bound, so it stays.
    store.write(steps('inbox/1'), { 9: { body: 'replaced' } });
    expect(store.read(steps('inbox/1'))).toEqual({ 9: { body: 'replaced' } });
    expect(store.read(steps('inbox/10'))).toEqual({ 7: { body: 'ten' } });
  });

  it('reads back what was written: nested records, lists, a one-field write and a removal', () => {
    const store = tree();
    store.write(steps('chats/10-9/m1'), { body: 'hi', delivered: false, tags: ['a', 'b'], n: 1.5 });
    // The record three steps deep was split into one row per field, so this replaces the
    // `delivered` row alone; `tags` is a single row holding a JSON list.
    store.write(steps('chats/10-9/m1/delivered'), true);
    store.write(steps('chats/10-9/m2'), 'plain');
    // The text sits in a row of its own at `m2`, and `read` would answer with it first, so the
    // write must delete that ancestor row.
    store.write(steps('chats/10-9/m2/inner'), 'under a former text');
    expect(store.read(steps('chats/10-9'))).toEqual({
      m1: { body: 'hi', delivered: true, tags: ['a', 'b'], n: 1.5 },
      m2: { inner: 'under a former text' },
    });
    store.write(steps('chats/10-9/m1'), undefined);
    expect(store.read(steps('chats/10-9/m1'))).toBeUndefined();
  });

  it('lists children in key order and keeps the last ones under a limit', () => {
    const store = tree();
    // The parent is one step deep, so its children are grouped from rows and sorted in memory, not
    // by SQL.
    for (const key of ['b', '12', '3', 'a', '7']) store.write(steps(`n/${key}`), key);
    expect(store.children(steps('n')).map(([key]) => key)).toEqual(['3', '7', '12', 'a', 'b']);
    expect(store.children(steps('n'), { limit: 2, fromEnd: true })).toEqual([
      ['a', 'a'],
      ['b', 'b'],
    ]);
  });
});

describe('a write below a node that holds a text', () => {
  // Four steps, hence one row; the node a transaction may remember as clear above it is
  // `lumiven/chats/2-1`.
  const message = steps('lumiven/chats/2-1/m1');
  const refused = () => {
    throw new Error('refused');
  };
  it.each<[string, (store: TreeStore, db: Database.Database) => void]>([
    [
      'a text written where a write had found nothing',
      (store) => {
        // The committed transaction remembers `lumiven/chats/2-1` as having nothing to clear. The
        // text written there next must drop that memory, or the later write would skip its
        // ancestor cleanup.
        store.transaction(() => store.write(message, { body: 'before' }));
        store.write(steps('lumiven/chats/2-1'), 'text');
      },
    ],
    [
      'a text written two steps higher',
      (store) => {
        store.transaction(() => store.write(message, { body: 'before' }));
        // A text above the remembered node affects everything below it, so the store forgets all
        // remembered nodes, not just one path.
        store.write(steps('lumiven/chats'), 'text');
      },
    ],
    [
      'a text at the root',
      (store) => {
        store.transaction(() => store.write(message, { body: 'before' }));
        store.write(steps('lumiven'), 'text');
      },
    ],
    [
      'a text that a rolled back write had cleared',
      (store) => {
        store.write(steps('lumiven/chats/2-1'), 'text');
        // The array runs the write before `refused` throws. The rollback restores the text, so
        // what the write found clear must be forgotten too.
        expect(() => store.transaction(() => [store.write(message, { body: 'lost' }), refused()])).toThrow();
      },
    ],
    [
      'a text that a rolled back outer transaction brought back',
      (store, db) => {
        store.write(steps('lumiven/chats/2-1'), 'text');
        // The inner transaction succeeds and only the outer one rolls back, which the store never
        // hears of; it therefore remembers nothing while nested.
        const outer = db.transaction(() => [store.transaction(() => store.write(message, {})), refused()]);
        expect(outer).toThrow();
      },
    ],
  ])('replaces %s', (_case, arrange) => {
    const db = new Database(':memory:');
    migrate(db);
    const store = createTreeStore(db);
    arrange(store, db);
    store.transaction(() => store.write(steps('lumiven/chats/2-1/m2'), { body: 'after' }));
    const chat = { m2: { body: 'after' } };
    // Each node read on its own, where a text left behind would answer in the node's place.
    expect(['lumiven', 'lumiven/chats', 'lumiven/chats/2-1'].map((path) => store.read(steps(path)))).toEqual([
      { chats: { '2-1': chat } },
      { '2-1': chat },
      chat,
    ]);
  });
});

describe('the order of the stored children', () => {
  it('is the key order of the tree, for whole numbers, their edges and texts', () => {
    const keys = [
      'b',
      '-2147483648',
      '2147483648',
      '10',
      '-1',
      '2',
      'a',
      'A',
      '0',
      '007',
      '2147483647',
      'é',
      '😀',
      '\uffff',
    ];
    const store = tree();
    for (const key of keys) store.write(steps(`lumiven/chats/2-1/${key}`), { body: key });
    // The stored order comes from `orderKey` buffers compared by SQLite, the expected one from
    // `compareKeys`; the two must agree.
    const expected = [...keys].sort(compareKeys);
    expect(store.children(steps('lumiven/chats/2-1')).map(([key]) => key)).toEqual(expected);
    const children = (window: KeyWindow) =>
      store.children(steps('lumiven/chats/2-1'), window).map(([key]) => key);
    // SQL takes the last three in descending order, and the store reverses them back to ascending.
    expect(children({ limit: 3, fromEnd: true })).toEqual(expected.slice(-3));
    expect(children({ limit: 3 })).toEqual(expected.slice(0, 3));
    const after = expected.indexOf('2147483647') + 1;
    expect(children({ start: { key: '2147483647', inclusive: false } })).toEqual(expected.slice(after));
    expect(children({ start: { key: '2147483647', inclusive: true }, limit: 2 })).toEqual(
      expected.slice(after - 1, after + 1),
    );
    expect(children({ end: { key: 'a', inclusive: false } })).toEqual(
      expected.slice(0, expected.indexOf('a')),
    );
    expect(children({ empty: true })).toEqual([]);
    // A node above the row depth is put together from its rows, in the same order.
    expect(store.children(steps('lumiven/chats'))).toEqual([['2-1', store.read(steps('lumiven/chats/2-1'))]]);
  });
});

describe('the migration of a tree kept as one row per leaf', () => {
  it('moves the leaves over, lists and all, and leaves out keys that would reach a prototype', () => {
    const db = databaseBefore(adoptLeafRows);
    db.exec(`INSERT INTO realtime_leaves VALUES
        ('lumiven/chats/2-1/m1/body', '"hi"'), ('lumiven/chats/2-1/m1/delivered', 'true'),
        ('lumiven/chats/2-1/m1/tags/0', '"a"'), ('lumiven/chats/2-1/m1/tags/1', '"b"'),
        ('lumiven/user_fcm_ids/1', '"player-1"'),
        ('lumiven/inbox/1/__proto__/hasOwnProperty', '"x"');`);
    migrate(db);
    const store = createTreeStore(db);
    expect(store.read(steps('lumiven'))).toEqual({
      chats: { '2-1': { m1: { body: 'hi', delivered: true, tags: ['a', 'b'] } } },
      user_fcm_ids: { 1: 'player-1' },
    });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'realtime_leaves'").get()).toBeUndefined();
    // A leaf assigned through `__proto__` would have turned this method into the text "x" for
    // every plain object in the process.
    expect(typeof {}.hasOwnProperty).toBe('function');
  });
});

describe('the migration of a tree kept with a second index', () => {
  it('keeps every node, and its children in key order', () => {
    const db = databaseBefore('realtime_nodes_by_parent');
    const insert = db.prepare('INSERT INTO realtime_nodes (path, parent, ord, value) VALUES (?, ?, ?, ?)');
    // Inserted out of order, and `10` precedes `2` as text, so neither insertion nor text order
    // would pass.
    for (const key of ['b', '10', '2']) {
      insert.run(
        `lumiven/chats/2-1/${key}`,
        'lumiven/chats/2-1',
        orderKey(key),
        JSON.stringify({ body: key }),
      );
    }
    insert.run('lumiven/user_fcm_ids/1', 'lumiven/user_fcm_ids', orderKey('1'), '"player-1"');
    migrate(db);
    const store = createTreeStore(db);
    expect(store.children(steps('lumiven/chats/2-1')).map(([key]) => key)).toEqual(['2', '10', 'b']);
    expect(store.read(steps('lumiven'))).toEqual({
      chats: { '2-1': { 2: { body: '2' }, 10: { body: '10' }, b: { body: 'b' } } },
      user_fcm_ids: { 1: 'player-1' },
    });
  });
});
