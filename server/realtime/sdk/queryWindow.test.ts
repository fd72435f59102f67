/*
 * Feeds raw query parameters, as the database client would send them, to queryWindow and compares
 * the window it answers, or the refusal it throws. The cases cover the three orders it can meet:
 * by priority, by key and by a child's path. Nothing is shared between them, as the function
 * depends on its argument alone.
 */
import { describe, expect, it } from 'vitest';
import { queryWindow } from './queryWindow';

describe('the window of a query of the database client', () => {
  // Without `i` the order is by priority, where a start of 5 lies after every node and so gives an
  // empty window, while a null start falls back to comparing keys. In a child order the smallest
  // and largest names stay in the bound as keys: ending before '1700' at the smallest name leaves
  // out every child of that value, since their keys all sort later.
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
    [
      "orderByChild('dateTimeStamp').limitToLast(50)",
      { i: 'dateTimeStamp', l: 50, vf: 'r' },
      { by: ['dateTimeStamp'], limit: 50, fromEnd: true },
    ],
    [
      "orderByChild('t').endBefore('1700').limitToLast(2): before every key of that value",
      { i: 't', ep: '1700', en: '[MIN_NAME]', ein: false, l: 2, vf: 'r' },
      {
        by: ['t'],
        end: { place: { value: { rank: 4, within: '1700' }, key: '[MIN_NAME]' }, inclusive: false },
        limit: 2,
        fromEnd: true,
      },
    ],
    [
      "orderByChild('a/b').startAt(5).endAt(true, 'k')",
      { i: 'a/b', sp: 5, sin: true, ep: true, en: 'k', ein: true },
      {
        by: ['a', 'b'],
        start: { place: { value: { rank: 3, within: 5 }, key: '[MIN_NAME]' }, inclusive: true },
        end: { place: { value: { rank: 2, within: 0 }, key: 'k' }, inclusive: true },
      },
    ],
  ])('%s', (_case, query, expected) => {
    // toEqual ignores properties that are undefined, so this does not tell an absent bound from
    // one set to undefined.
    expect(queryWindow(query)).toEqual(expected);
  });

  // The limit is checked before the index, so the cases about an order carry a valid limit or
  // none; otherwise the limit's message would come first.
  it.each<[string, Record<string, unknown>, string]>([
    ['an order by value', { i: '.value' }, 'The dev services order children by key or by a child only'],
    ['an order by a child no node may hold', { i: '__proto__', l: 2 }, 'by key or by a child only'],
    ['an order by a child of no name', { i: '/', l: 2 }, 'by key or by a child only'],
    ['a child bound of Infinity', { i: 'age', sp: Number.POSITIVE_INFINITY }, 'a finite number or a text'],
    ['a child bound that is a record', { i: 'age', ep: { a: 1 } }, 'a finite number or a text'],
    ['a child bound whose key is no text', { i: 'age', sp: 1, sn: 2 }, "The query's start key must be a key"],
    ['a limit of Infinity', { l: Number.POSITIVE_INFINITY }, 'whole number from 1 to 10000'],
    ['a limit past the largest', { i: 'age', l: 10_001, vf: 'r' }, 'whole number from 1 to 10000'],
    ['a limit of 0', { l: 0, vf: 'r' }, 'whole number from 1 to 10000'],
    ['a key bound that is no text', { i: '.key', sp: 5 }, "The query's start must be a key"],
    ['an unknown parameter', { x: 1 }, 'The query\'s "x" is not known'],
  ])('refuses %s', (_case, query, message) => {
    // A string given to toThrow need only be part of the message, which is why some cases name
    // just a fragment.
    expect(() => queryWindow(query)).toThrow(message);
  });
});
