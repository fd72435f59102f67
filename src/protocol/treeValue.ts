/**
 * Shared wire protocol (spoken by the client and the dev services): the rules for paths and values of the realtime
 * tree, so that a device's own echo of a write equals what the server later reports.
 */

const MAX_DEPTH = 32;
const MAX_KEY_LENGTH = 768;
const FORBIDDEN_KEY = /[.#$[\]/\p{Cc}]/u;

export class TreePathError extends Error {}

/** The steps of a path ("a/b/c" or "/a/b/"); rejects empty steps and the characters keys cannot hold. */
export function pathSteps(path: string): string[] {
  const steps = path.split('/').filter((step) => step !== '');
  if (steps.length > MAX_DEPTH) throw new TreePathError(`The path is deeper than ${MAX_DEPTH} steps`);
  for (const step of steps) checkKey(step);
  return steps;
}

/**
 * Whether the tree can hold this key. `__proto__` is refused: held in a plain object it would reach the
 * object's prototype instead of naming a child.
 */
export function isStorableKey(key: string): boolean {
  return key !== '' && key.length <= MAX_KEY_LENGTH && !FORBIDDEN_KEY.test(key) && key !== '__proto__';
}

function checkKey(key: string): void {
  if (!isStorableKey(key)) throw new TreePathError(`"${key.slice(0, 40)}" is not a valid key`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value as the tree keeps it: null and undefined fields are dropped, and so are objects left
 * empty; arrays are kept in order. Undefined as a whole stands for "no value".
 */
export function normaliseValue(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TreePathError('Numbers in the tree must be finite');
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (const item of value) {
      const kept = normaliseValue(item);
      if (kept !== undefined) items.push(kept);
    }
    return items.length === 0 ? undefined : items;
  }
  if (isRecord(value)) {
    // Every write passes here: one loop into one new record, with no list of entries between.
    const fields: Record<string, unknown> = {};
    let empty = true;
    for (const key of Object.keys(value)) {
      checkKey(key);
      const kept = normaliseValue(value[key]);
      if (kept === undefined) continue;
      fields[key] = kept;
      empty = false;
    }
    return empty ? undefined : fields;
  }
  throw new TreePathError(`A ${typeof value} cannot be stored in the tree`);
}

/** The value with `replacement` put at `steps` below it (undefined removes); the input is left as it is. */
export function replaceAt(value: unknown, steps: readonly string[], replacement: unknown): unknown {
  const [first, ...rest] = steps;
  if (first === undefined) return replacement;
  const base: Record<string, unknown> = Array.isArray(value)
    ? { ...value }
    : isRecord(value)
      ? { ...value }
      : {};
  base[first] = replaceAt(base[first], rest, replacement);
  return normaliseValue(Array.isArray(value) ? Object.values(base) : base);
}

export function valueAt(value: unknown, steps: readonly string[]): unknown {
  let node = value;
  for (const step of steps) {
    if (!isRecord(node) && !Array.isArray(node)) return undefined;
    node = (node as Record<string, unknown>)[step];
  }
  return node;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => key in bRecord && sameValue((a as Record<string, unknown>)[key], bRecord[key]));
}
