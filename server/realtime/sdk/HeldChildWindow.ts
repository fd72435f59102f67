import { type ChildPlace, comparePlaces, placeOf } from '../../../src/protocol/childOrder';
import { type ChildWindow, withinChildBounds } from '../childWindow';
import type { ChildEntry } from '../keyWindow';

/**
 * What a listen ordered by a child sends when one child changes: nothing; the child, which the client
 * places in its window itself (dropping the child at the window's edge when it moves in); or the window
 * whole, when a child leaves a full window and another one the client does not hold must move in.
 */
export type WindowTelling = 'none' | 'child' | 'whole';

/**
 * The children of a window ordered by a child that its client holds, by their place, so that a change
 * is told as the client needs it. A window that holds fewer children than its limit holds all those
 * within its bounds.
 */
export class HeldChildWindow {
  private readonly held = new Map<string, ChildPlace>();

  constructor(
    private readonly window: ChildWindow,
    children: readonly ChildEntry[],
  ) {
    this.reset(children);
  }

  /** How many children the client holds. */
  get size(): number {
    return this.held.size;
  }

  /** Holds just `children`: the window as it was read whole. */
  reset(children: readonly ChildEntry[]): void {
    this.held.clear();
    for (const [key, value] of children) this.held.set(key, placeOf(key, value, this.window.by));
  }

  /** Notes the child's new value (undefined once it is removed) and tells what to send of it. */
  changed(key: string, value: unknown): WindowTelling {
    const { window, held } = this;
    const place = placeOf(key, value, window.by);
    const within = value !== undefined && withinChildBounds(window, place);
    const before = held.get(key);
    const full = window.limit !== undefined && held.size >= window.limit;
    if (before === undefined) {
      if (!within) return 'none';
      if (full) {
        const edge = this.edge();
        if (edge === undefined || this.inward(edge, place) <= 0) return 'none';
        held.delete(edge.key);
      }
      held.set(key, place);
      return 'child';
    }
    // A child of a full window that moves towards its edge may pass one the client does not hold.
    if (full && (!within || this.inward(before, place) < 0)) return 'whole';
    if (within) held.set(key, place);
    else held.delete(key);
    return 'child';
  }

  /** The held child that the next one to come in would push out: the first of the last N, or the last of the first N. */
  private edge(): ChildPlace | undefined {
    let edge: ChildPlace | undefined;
    for (const place of this.held.values()) {
      if (edge === undefined || this.inward(place, edge) > 0) edge = place;
    }
    return edge;
  }

  /** Above 0 when `to` lies further inside the window than `from` (later for the last N, earlier for the first N). */
  private inward(from: ChildPlace, to: ChildPlace): number {
    const order = comparePlaces(to, from);
    return this.window.fromEnd ? order : -order;
  }
}
