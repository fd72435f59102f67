import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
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
