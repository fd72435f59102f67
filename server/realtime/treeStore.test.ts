import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { compareKeys } from '../../src/protocol/keyOrder';
import { migrate } from '../db/migrate';
import { openTree } from './openTree';
import { createTreeStore } from './treeStore';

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
    store.write(steps('inbox/1'), { 9: { body: 'replaced' } });
    expect(store.read(steps('inbox/1'))).toEqual({ 9: { body: 'replaced' } });
    expect(store.read(steps('inbox/10'))).toEqual({ 7: { body: 'ten' } });
  });

  it('reads back what was written: nested records, lists, a one-field write and a removal', () => {
    const store = tree();
    store.write(steps('chats/10-9/m1'), { body: 'hi', delivered: false, tags: ['a', 'b'], n: 1.5 });
    store.write(steps('chats/10-9/m1/delivered'), true);
    store.write(steps('chats/10-9/m2'), 'plain');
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
    for (const key of ['b', '12', '3', 'a', '7']) store.write(steps(`n/${key}`), key);
    expect(store.children(steps('n')).map(([key]) => key)).toEqual(['3', '7', '12', 'a', 'b']);
    expect(store.children(steps('n'), 2)).toEqual([
      ['a', 'a'],
      ['b', 'b'],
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
    const expected = [...keys].sort(compareKeys);
    expect(store.children(steps('lumiven/chats/2-1')).map(([key]) => key)).toEqual(expected);
    expect(store.children(steps('lumiven/chats/2-1'), 3).map(([key]) => key)).toEqual(expected.slice(-3));
    expect(store.children(steps('lumiven/chats/2-1'), 3, '2147483647').map(([key]) => key)).toEqual(
      expected.slice(expected.indexOf('2147483647') + 1),
    );
    // A node above the row depth is put together from its rows, in the same order.
    expect(store.children(steps('lumiven/chats'))).toEqual([['2-1', store.read(steps('lumiven/chats/2-1'))]]);
  });
});

describe('opening a tree kept as one row per leaf', () => {
  it('moves the leaves over, lists and all, and leaves out keys that would reach a prototype', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.exec(`INSERT INTO realtime_leaves VALUES
        ('lumiven/chats/2-1/m1/body', '"hi"'), ('lumiven/chats/2-1/m1/delivered', 'true'),
        ('lumiven/chats/2-1/m1/tags/0', '"a"'), ('lumiven/chats/2-1/m1/tags/1', '"b"'),
        ('lumiven/user_fcm_ids/1', '"player-1"'),
        ('lumiven/inbox/1/__proto__/hasOwnProperty', '"x"');`);
    const store = openTree(db);
    expect(store.read(steps('lumiven'))).toEqual({
      chats: { '2-1': { m1: { body: 'hi', delivered: true, tags: ['a', 'b'] } } },
      user_fcm_ids: { 1: 'player-1' },
    });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'realtime_leaves'").get()).toBeUndefined();
    expect(typeof {}.hasOwnProperty).toBe('function');
  });
});
