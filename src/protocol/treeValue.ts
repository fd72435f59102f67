/**
 * Shared wire protocol (spoken by the client and the dev services): the rules for paths and values of the realtime
 * tree, so that a device's own echo of a write equals what the server later reports.
 */

const MAX_DEPTH = 32;
/** The hosted database's bound on a path, a write's nested keys included: UTF-8 bytes, a slash per step. */
const MAX_PATH_BYTES = 768;
const FORBIDDEN_KEY = /[.#$[\]/\p{Cc}]/u;
/**
 * The most children one listen or read may ask for by a limit: larger than any window the app asks for
 * by far, and small enough to bound an answer of the dev services.
 */
export const MAX_WINDOW_CHILDREN = 10_000;

export class TreePathError extends Error {}

/** The text's length in UTF-8, as the hosted database measures keys. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: two units, four bytes.
      bytes += 2;
      i += 1;
    } else bytes += 2;
  }
  return bytes;
}

/** What the steps cost against MAX_PATH_BYTES: a slash before each step (the root is one). */
function pathBytes(steps: readonly string[]): number {
  let bytes = Math.max(1, steps.length);
  for (const step of steps) bytes += utf8Length(step);
  return bytes;
}

/** The steps of a path ("a/b/c" or "/a/b/"); rejects empty steps and the characters keys cannot hold. */
export function pathSteps(path: string): string[] {
  const steps = path.split('/').filter((step) => step !== '');
  if (steps.length > MAX_DEPTH) throw new TreePathError(`The path is deeper than ${MAX_DEPTH} steps`);
  for (const step of steps) checkKey(step);
  if (pathBytes(steps) > MAX_PATH_BYTES)
    throw new TreePathError(`The path is longer than ${MAX_PATH_BYTES} bytes`);
  return steps;
}

/**
 * Whether the tree can hold this key: what the hosted database refuses is refused here too. `__proto__`
 * is refused as well: held in a plain object it would reach the object's prototype instead of naming a
 * child.
 */
export function isStorableKey(key: string): boolean {
  return key !== '' && !FORBIDDEN_KEY.test(key) && key !== '__proto__' && utf8Length(key) < MAX_PATH_BYTES;
}

function checkKey(key: string): void {
  if (!isStorableKey(key)) throw new TreePathError(`"${key.slice(0, 40)}" is not a valid key`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value as the tree keeps it: null and undefined fields are dropped, and so are objects left
 * empty; arrays are kept in order. Undefined as a whole stands for "no value". Written at `at`, every
 * key below it counts against the bounds of a path, as at the hosted database.
 */
export function normaliseValue(value: unknown, at: readonly string[] = []): unknown {
  const bytes = pathBytes(at);
  if (bytes > MAX_PATH_BYTES || at.length > MAX_DEPTH) {
    throw new TreePathError(`The path is longer than ${MAX_PATH_BYTES} bytes or ${MAX_DEPTH} steps`);
  }
  return normalised(value, bytes, at.length);
}

/** A child's key below a path of `bytes` and `depth` steps; the bytes of the child's path. */
function childBytes(key: string, bytes: number, depth: number): number {
  checkKey(key);
  const grown = bytes + (depth > 0 ? 1 : 0) + utf8Length(key);
  if (grown > MAX_PATH_BYTES) throw new TreePathError(`A key's path is longer than ${MAX_PATH_BYTES} bytes`);
  return grown;
}

function normalised(value: unknown, bytes: number, depth: number): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TreePathError('Numbers in the tree must be finite');
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (depth >= MAX_DEPTH) throw new TreePathError(`A value reaches deeper than ${MAX_DEPTH} steps`);
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (const item of value) {
      const kept = normalised(item, childBytes(String(items.length), bytes, depth), depth + 1);
      if (kept !== undefined) items.push(kept);
    }
    return items.length === 0 ? undefined : items;
  }
  if (isRecord(value)) {
    // Every write passes here: one loop into one new record, with no list of entries between.
    const fields: Record<string, unknown> = {};
    let empty = true;
    for (const key of Object.keys(value)) {
      const kept = normalised(value[key], childBytes(key, bytes, depth), depth + 1);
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
