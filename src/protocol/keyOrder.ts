/** Shared wire protocol (spoken by the client and the dev services): the order of a node's child keys. */
const INTEGER_KEY = /^(0|-?[1-9][0-9]*)$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The key's value when it reads as a 32-bit whole number; such keys sort before all others. */
export function integerKeyOf(key: string): number | undefined {
  if (!INTEGER_KEY.test(key)) return undefined;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : undefined;
}

/**
 * Orders child keys as the hosted database does: keys that read as 32-bit whole numbers first, by
 * value, then every other key as text.
 */
export function compareKeys(a: string, b: string): number {
  const left = integerKeyOf(a);
  const right = integerKeyOf(b);
  if (left !== undefined && right !== undefined) return left - right;
  if (left !== undefined) return -1;
  if (right !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A key that sorts before `key`, so that the children after it include `key` itself: the key less its
 * last character, or none when that does not sort before it (a one-character key, or a whole-number key
 * whose shorter form is no whole number).
 */
export function keyBefore(key: string): string | undefined {
  const shorter = key.slice(0, -1);
  return shorter !== '' && compareKeys(shorter, key) < 0 ? shorter : undefined;
}
