/** Listeners one connection may hold at once. */
export const MAX_SUBSCRIPTIONS = 500;

/** Frames of one connection handled in one turn of the event loop before the others get theirs. */
export const FRAMES_PER_TURN = 8;

/** Frames of one connection waiting to be handled before its socket stops reading. */
export const MAX_QUEUED_FRAMES = 1000;

/** Bytes sent to one connection and not yet taken by it; past this the connection is closed. */
export const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

/** Texts, numbers and booleans one write may hold. */
export const MAX_LEAVES_PER_WRITE = 1000;

/** Whether `value` holds at most `max` leaves; stops counting past it. */
export function leafCountAtMost(value: unknown, max: number): boolean {
  let count = 0;
  const visit = (node: unknown): boolean => {
    if (typeof node !== 'object' || node === null) {
      count += 1;
      return count <= max;
    }
    for (const child of Object.values(node)) if (!visit(child)) return false;
    return true;
  };
  return value === undefined || visit(value);
}
