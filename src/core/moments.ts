import { KEY_LOCALE } from './Constants';
import type { LocalStore } from './LocalStore';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "5 March": the day without a leading zero and the English month name, in local time. */
export function formatDate(moment: Date): string {
  return `${moment.getDate()} ${MONTHS[moment.getMonth()]}`;
}

/** "March 5, 2019", in local time. */
export function formatLongDate(moment: Date): string {
  return `${MONTHS[moment.getMonth()]} ${moment.getDate()}, ${moment.getFullYear()}`;
}

/** The moment's time text in the stored locale ("locale"), or US English when none is stored. */
export function formatTime(moment: Date, store: LocalStore): string {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  };
  const locale = store.get(KEY_LOCALE) || 'en-US';
  try {
    return moment.toLocaleTimeString(locale, options);
  } catch {
    // A stored tag the platform does not know.
    return moment.toLocaleTimeString('en-US', options);
  }
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a backend date-time text as local date and time. A bare date ("2019-03-05") is local
 * midnight, not UTC midnight as the platform parser would have it; texts with a zone keep it.
 * Gives undefined for a text that names no moment.
 */
export function parseBackendDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const local = LOCAL_DATE_TIME.exec(text.trim());
  const moment = local
    ? new Date(
        Number(local[1]),
        Number(local[2]) - 1,
        Number(local[3]),
        Number(local[4] ?? 0),
        Number(local[5] ?? 0),
        Number(local[6] ?? 0),
      )
    : new Date(text);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}
