const encoded = new WeakMap<object, string>();

/**
 * The JSON text of a value written to the tree, made once: the row that keeps a message and the report
 * that tells its listeners of it share one. Values in the tree are never changed in place.
 */
export function jsonOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  let text = encoded.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    encoded.set(value, text);
  }
  return text;
}
