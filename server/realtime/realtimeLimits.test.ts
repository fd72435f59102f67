/*
 * Checks `leafCountAtMost` at and around its bound, where an error of one would show.
 */
import { describe, expect, it } from 'vitest';
import { leafCountAtMost } from './realtimeLimits';

describe('leafCountAtMost', () => {
  // The nested record holds four leaves (1, true, 'x' and 2), so 4 passes and 3 fails. The list of
  // lists holds six, one past its bound of 5.
  it.each<[string, unknown, number, boolean]>([
    ['no value', undefined, 0, true],
    ['a text against a bound of none', 'x', 0, false],
    ['a text against a bound of one', 'x', 1, true],
    ['a record and a list nested, exactly at the bound', { a: 1, b: { c: [true, 'x'], d: 2 } }, 4, true],
    ['the same record one past the bound', { a: 1, b: { c: [true, 'x'], d: 2 } }, 3, false],
    [
      'a list of lists past the bound',
      [
        [1, 2],
        [3, [4, 5, 6]],
      ],
      5,
      false,
    ],
  ])('%s', (_, value, max, expected) => {
    expect(leafCountAtMost(value, max)).toBe(expected);
  });
});
