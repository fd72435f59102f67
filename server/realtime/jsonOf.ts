/** The value jsonOf encoded last, and its text. */
let lastValue: object | undefined;
let lastText = '';

/**
 * The JSON text of a value written to the tree, made once: the row that keeps a message and the report
 * that tells its listeners of it share one. A write stores its row and then encodes its report, so the
 * last value encoded is the one remembered; a map of every value would cost each write an entry for
 * the garbage collector to trace. Values in the tree are never changed in place.
 */
export function jsonOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (value !== lastValue) {
    lastText = JSON.stringify(value);
    lastValue = value;
  }
  return lastText;
}
