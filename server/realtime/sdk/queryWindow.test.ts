import { describe, expect, it } from 'vitest';
import { queryWindow } from './queryWindow';

describe('the window of a query of the database client', () => {
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ['no query: the whole node', undefined, {}],
    ['limitToLast(10)', { l: 10, vf: 'r' }, { limit: 10, fromEnd: true }],
    ['limitToFirst(3)', { l: 3, vf: 'l' }, { limit: 3, fromEnd: false }],
    [
      'orderByKey().startAfter(k)',
      { i: '.key', sp: 'k', sin: false },
      { start: { key: 'k', inclusive: false } },
    ],
    [
      'orderByKey().startAt(a).endAt(b)',
      { i: '.key', sp: 'a', sin: true, ep: 'b', ein: true },
      {
        start: { key: 'a', inclusive: true },
        end: { key: 'b', inclusive: true },
      },
    ],
    [
      'startAt(null, k) in the priority order',
      { sp: null, sn: 'k', sin: true },
      { start: { key: 'k', inclusive: true } },
    ],
    [
      'startAfter(null) in the priority order: after every key',
      { sp: null, sn: '[MAX_NAME]', sin: false },
      { empty: true },
    ],
    ['startAt a priority no node has', { sp: 5, sin: true }, { empty: true }],
    ['endAt(null) in the priority order: every key', { ep: null, ein: true }, {}],
  ])('%s', (_case, query, expected) => {
    expect(queryWindow(query)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an order by value', { i: '.value' }, 'The dev services order children by key only'],
    ['an order by a child', { i: 'age', l: 2, vf: 'r' }, 'The dev services order children by key only'],
    ['a limit of Infinity', { l: Number.POSITIVE_INFINITY }, 'whole number from 1 to 10000'],
    ['a limit of 0', { l: 0, vf: 'r' }, 'whole number from 1 to 10000'],
    ['a key bound that is no text', { i: '.key', sp: 5 }, "The query's start must be a key"],
    ['an unknown parameter', { x: 1 }, 'The query\'s "x" is not known'],
  ])('refuses %s', (_case, query, message) => {
    expect(() => queryWindow(query)).toThrow(message);
  });
});
