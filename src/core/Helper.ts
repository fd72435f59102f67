/** Stateless helpers shared by the screens. */
import { Constants } from './Constants';
import type { LocalStore } from './LocalStore';
import type { SettingEntry, User, UserId } from './records';

/**
 * The conversation key of two users: the greater id first, compared as numbers, joined by "-".
 * Users 9 and 10 give "10-9" whichever of them asks; stored keys rely on that order.
 */
export function getChatChild(myId: UserId | string, otherId: UserId | string): string {
  const mine = String(myId);
  const other = String(otherId);
  return Number(mine) >= Number(other) ? `${mine}-${other}` : `${other}-${mine}`;
}

const TALL_ASPECT_RATIO = 2;

const relativeTime = new Intl.RelativeTimeFormat('en-US', { numeric: 'auto' });

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

/**
 * How long ago the moment was, in US English ("5 minutes ago", "yesterday", "now"); "" for a moment
 * that names no time, such as a peer's malformed time stamp.
 */
export function getTimeDiff(moment: Date | number, now: number = Date.now()): string {
  const then = typeof moment === 'number' ? moment : moment.getTime();
  if (!Number.isFinite(then)) return '';
  // A moment slightly in the future (another device's clock) still reads as "now".
  const seconds = Math.max(0, Math.floor((now - then) / 1000));
  for (const [unit, size] of UNITS) {
    if (seconds >= size) return phrase(-Math.floor(seconds / size), unit);
  }
  return phrase(-seconds, 'second');
}

// A conversation of a thousand messages asks for a few dozen distinct phrases; the formatter is slow.
const phrases = new Map<string, string>();

function phrase(amount: number, unit: Intl.RelativeTimeFormatUnit): string {
  const key = `${amount} ${unit}`;
  let text = phrases.get(key);
  if (text === undefined) {
    text = relativeTime.format(amount, unit);
    if (phrases.size < 1000) phrases.set(key, text);
  }
  return text;
}

function storedSettings(store: LocalStore): SettingEntry[] {
  return store
    .getList<unknown>(Constants.KEY_SETTING)
    .filter((entry): entry is SettingEntry => typeof entry === 'object' && entry !== null);
}

function firstEntry(entries: SettingEntry[], key: string): SettingEntry | undefined {
  return entries.find((entry) => entry.key === key);
}

/** The value of the first stored setting with the key; "" when there is none. */
export function getSetting(store: LocalStore, key: string): string {
  const value = firstEntry(storedSettings(store), key)?.value;
  return typeof value === 'string' ? value : '';
}

/**
 * The values of the keys that have a stored setting, in the order asked. Keys without an entry add
 * nothing, so the result may be shorter than `keys`.
 */
export function getSettings(store: LocalStore, keys: readonly string[]): string[] {
  const entries = storedSettings(store);
  return keys.flatMap((key) => {
    const entry = firstEntry(entries, key);
    return entry ? [entry.value] : [];
  });
}

/** Whether the stored screen ratio marks a tall display (2:1 or longer), where layouts give pictures more room. */
export function isTallDisplay(store: LocalStore): boolean {
  const ratio = store.get(Constants.KEY_ASPECT_RATIO);
  return ratio !== null && Number(ratio) >= TALL_ASPECT_RATIO;
}

const isFilledText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Whether the profile is complete enough for the main screens: gender and birth date present. */
export function profiled(user: User | null | undefined): boolean {
  return !!user && isFilledText(user.gender) && isFilledText(user.dob);
}

/** Same number of own fields, and every field of `a` identical to the same field of `b`. */
export function isEquivalent(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every(
    (key) =>
      Object.hasOwn(b, key) && (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}
