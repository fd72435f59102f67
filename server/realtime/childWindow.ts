import { type ChildPlace, comparePlaces, placeOf } from '../../src/protocol/childOrder';
import { betweenBounds, type ChildEntry, type KeyWindow } from './keyWindow';

/** One end of a range of children ordered by a child of theirs. */
export interface ChildBound {
  readonly place: ChildPlace;
  readonly inclusive: boolean;
}

/**
 * The children of a node that a query ordered by a child asks for: in the order of the value at `by`
 * below each, those between `start` and `end`, and of those the first `limit`, or the last when `fromEnd`.
 */
export interface ChildWindow {
  readonly by: readonly string[];
  readonly start?: ChildBound;
  readonly end?: ChildBound;
  readonly limit?: number;
  readonly fromEnd?: boolean;
}

/** Whether a child at `place` lies within the window's bounds (its limit aside). */
export const withinChildBounds = (window: ChildWindow, place: ChildPlace): boolean =>
  betweenBounds((bound) => comparePlaces(place, bound.place), window.start, window.end);

/** The window's children out of all of a node's children, in the window's order. */
export function childWindowOf(children: readonly ChildEntry[], window: ChildWindow): ChildEntry[] {
  const within = children
    .map((entry) => ({ entry, place: placeOf(entry[0], entry[1], window.by) }))
    .filter(({ place }) => withinChildBounds(window, place))
    .sort((a, b) => comparePlaces(a.place, b.place))
    .map(({ entry }) => entry);
  const { limit } = window;
  if (limit === undefined || within.length <= limit) return within;
  return window.fromEnd ? within.slice(within.length - limit) : within.slice(0, limit);
}

/** The window of a listen or a read: in key order, or ordered by a child. */
export type TreeWindow = KeyWindow | ChildWindow;

export const isChildWindow = (window: TreeWindow): window is ChildWindow => 'by' in window;
