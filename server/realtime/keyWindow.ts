import { compareKeys } from '../../src/protocol/keyOrder';

/** A child of a node: its key and its value. */
export type ChildEntry = [key: string, value: unknown];

/** One end of a range of child keys. */
export interface KeyBound {
  key: string;
  inclusive: boolean;
}

/**
 * The children of a node that a listen or a read asks for, in key order: those between `start` and
 * `end`, and of those the first `limit`, or the last when `fromEnd`. `empty` asks for none at all
 * (a range that starts after every key).
 */
export interface KeyWindow {
  start?: KeyBound;
  end?: KeyBound;
  limit?: number;
  fromEnd?: boolean;
  empty?: boolean;
}

/** Whether something lies between two bounds, `against` comparing it with one of them. */
export function betweenBounds<Bound extends { inclusive: boolean }>(
  against: (bound: Bound) => number,
  start: Bound | undefined,
  end: Bound | undefined,
): boolean {
  if (start) {
    const order = against(start);
    if (order < 0 || (order === 0 && !start.inclusive)) return false;
  }
  if (end) {
    const order = against(end);
    if (order > 0 || (order === 0 && !end.inclusive)) return false;
  }
  return true;
}

/** Whether `key` lies within the window's bounds (its limit aside). */
export function withinBounds(window: KeyWindow, key: string): boolean {
  if (window.empty) return false;
  return betweenBounds((bound) => compareKeys(key, bound.key), window.start, window.end);
}

/** The window's children out of all of a node's children, given in key order. */
export function windowOf(children: ChildEntry[], window: KeyWindow = {}): ChildEntry[] {
  const within =
    window.start || window.end || window.empty
      ? children.filter(([key]) => withinBounds(window, key))
      : children;
  const { limit } = window;
  if (limit === undefined || within.length <= limit) return within;
  return window.fromEnd ? within.slice(within.length - limit) : within.slice(0, limit);
}
