import type { BucketRate } from '../sockets/TokenBucket';

/**
 * Largest message, in bytes of its JSON text, that the server reads: a frame, or the parts of one put
 * together; it closes the socket (1009) on a longer one before buffering it. The largest the app writes,
 * a message with the longest body and names the screens allow, is well under a third of it.
 */
export const MAX_MESSAGE_BYTES = 64 * 1024;

/** Listeners one connection may hold at once. */
export const MAX_SUBSCRIPTIONS = 500;

/**
 * Listeners one connection may hold on the same node: each write to it is sent once for each. The app
 * listens to a node at most twice (for added and for changed children).
 */
export const MAX_LISTENERS_PER_NODE = 10;

/**
 * Children one connection's windows ordered by a child may hold together: the server remembers each
 * one's place to tell the client who moves in and out. Twice the largest window a query may ask for.
 */
export const MAX_ORDERED_CHILDREN_HELD = 20_000;

/** Frames of one connection handled in one turn of the event loop before the others get theirs. */
export const FRAMES_PER_TURN = 1;

/** Bytes of the frames of one connection waiting to be handled (see frameCost) before its socket stops reading. */
export const MAX_QUEUED_BYTES = 1024 * 1024;

/** Bytes sent to one connection and not yet taken by it; past this the connection is closed. */
export const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

/** Texts, numbers and booleans one write may hold; a message, the largest the app writes, holds 15. */
export const MAX_LEAVES_PER_WRITE = 100;

/**
 * What one connection may send, paced: a frame past its budget is held, and its socket stops reading,
 * until the budget has filled again. Each budget lets through at once what an app does when it comes
 * back online (all its listeners again and its unsent messages), and far more than a person does in
 * a second after that.
 */
export const FRAME_BUDGETS = {
  /** Bytes received, each frame counted as frameCost has it. */
  bytes: { capacity: 1024 * 1024, perSecond: 128 * 1024 },
  /** Writes. */
  writes: { capacity: 500, perSecond: 50 },
  /** Sign-ins, listens and one-time reads. */
  reads: { capacity: 500, perSecond: 50 },
  /**
   * Characters of the answers to listens and reads, which the server reads from the tree and encodes:
   * spent after each answer, and while any is owed no further listen or read is handled.
   */
  answers: { capacity: 4 * 1024 * 1024, perSecond: 1024 * 1024 },
} satisfies Record<string, BucketRate>;

/** What a frame costs in bytes at the least, so that a flood of tiny frames is paced too. */
export const FRAME_OVERHEAD_BYTES = 64;

/** What a received frame of this many bytes counts for, in the budget and in the queue. */
export const frameCost = (byteLength: number) => Math.max(byteLength, FRAME_OVERHEAD_BYTES);

/**
 * How many leaves `node` holds on top of `counted`, counting no further than one past `max`. A function
 * of its own, not a closure: every write asks, and the dev services' loader names each closure it makes.
 */
function leavesUpTo(node: unknown, counted: number, max: number): number {
  if (typeof node !== 'object' || node === null) return counted + 1;
  let count = counted;
  for (const child of Object.values(node)) {
    count = leavesUpTo(child, count, max);
    if (count > max) break;
  }
  return count;
}

/** Whether `value` holds at most `max` leaves; stops counting past it. */
export function leafCountAtMost(value: unknown, max: number): boolean {
  return value === undefined || leavesUpTo(value, 0, max) <= max;
}
