import { compareKeys } from './keyOrder';

/** The client's names for the ends of the key order, before and after every key. */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

/**
 * Where a child's value sorts when children are ordered by it, as the hosted database sorts: no value
 * first, then false, true, numbers by size, texts by their UTF-16 code units, and records last, all
 * records alike. `within` orders values of one rank.
 */
export interface OrderedValue {
  readonly rank: number;
  readonly within: number | string;
}

const RANK_NONE = 0;
const RANK_FALSE = 1;
const RANK_TRUE = 2;
export const RANK_NUMBER = 3;
export const RANK_TEXT = 4;
const RANK_RECORD = 5;

export function orderedValue(value: unknown): OrderedValue {
  if (value === undefined || value === null) return { rank: RANK_NONE, within: 0 };
  if (typeof value === 'boolean') return { rank: value ? RANK_TRUE : RANK_FALSE, within: 0 };
  if (typeof value === 'number') return { rank: RANK_NUMBER, within: value };
  if (typeof value === 'string') return { rank: RANK_TEXT, within: value };
  return { rank: RANK_RECORD, within: 0 };
}

/** The value at `path` below a child: own fields only, so that a name like `constructor` finds nothing. */
export function valueBelow(child: unknown, path: readonly string[]): unknown {
  let node = child;
  for (const step of path) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, step)) return undefined;
    node = (node as Record<string, unknown>)[step];
  }
  return node;
}

/** A child's place in the order by one of its children: that child's value, then its own key. */
export interface ChildPlace {
  readonly value: OrderedValue;
  /** A key, or MIN_NAME / MAX_NAME for a bound before or after every key of its value. */
  readonly key: string;
}

export const placeOf = (key: string, child: unknown, by: readonly string[]): ChildPlace => ({
  value: orderedValue(valueBelow(child, by)),
  key,
});

function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareKeys(a, b);
}

export function comparePlaces(a: ChildPlace, b: ChildPlace): number {
  if (a.value.rank !== b.value.rank) return a.value.rank - b.value.rank;
  if (a.value.within !== b.value.within) return a.value.within < b.value.within ? -1 : 1;
  return compareNames(a.key, b.key);
}
