import type { DatabaseRef, DataSnapshot } from '../../platform/ports';
import { compareKeys } from '../../protocol/keyOrder';

/** How many children one read of the missed messages asks for. */
export const MISSED_PAGE = 100;
/**
 * How many missed messages one open of a conversation reads at most. Past it the read stops; the rest
 * of the gap is read on the next open, from the last message read.
 */
export const MISSED_BOUND = 1000;

export interface MissedMessages {
  /** The children read, in key order. */
  children: DataSnapshot[];
  /** False when the bound stopped the read before it reached `before`. */
  closed: boolean;
}

/** The children of `thread` whose keys sort after `after` and before `before`, read once in pages. */
export async function readMissed(
  thread: DatabaseRef,
  after: string,
  before: string,
): Promise<MissedMessages> {
  const children: DataSnapshot[] = [];
  let from = after;
  while (children.length < MISSED_BOUND) {
    const asked = Math.min(MISSED_PAGE, MISSED_BOUND - children.length);
    const page = await thread.onceAfter(from, asked);
    for (const child of page) {
      if (compareKeys(child.key, before) >= 0) return { children, closed: true };
      children.push(child);
    }
    const last = page.at(-1);
    if (page.length < asked || !last) return { children, closed: true };
    from = last.key;
  }
  return { children, closed: false };
}
