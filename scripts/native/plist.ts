import { type PlistValueWithoutBigInt, parse } from 'plist';

/** A property list's value as read here: integers as plain numbers. */
export type PlistValue = PlistValueWithoutBigInt;

/** Whether a property list value is a dictionary (and not a list, a date or data). */
export function isPlistDictionary(value: PlistValue | undefined): value is Record<string, PlistValue> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !(value instanceof Uint8Array)
  );
}

/**
 * The top-level dictionary of a property list in its XML form (Info.plist, entitlements,
 * GoogleService-Info.plist), or an error naming the file. The parser refuses a key named `__proto__`.
 */
export function plistDictionary(text: string, file: string): Record<string, PlistValue> {
  let value: PlistValue;
  try {
    value = parse(text, { bigint: false });
  } catch (error) {
    throw new Error(`${file} is not a property list: ${error instanceof Error ? error.message : error}`);
  }
  if (!isPlistDictionary(value)) throw new Error(`${file} is not a dictionary`);
  return value;
}
