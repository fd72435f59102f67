import { roundTo2 } from '../core/display';
import { formatDate, parseBackendDate } from '../core/moments';
import type { Insights } from '../core/records';
import { ApiFailure } from './ApiCall';
import { recordOf } from './answerShape';

type Entry = Record<string, unknown>;

/** The period the dashboard opens on. */
export const OPENING_INSIGHTS_PERIOD = 'all';

function entriesOf(dashboard: Entry, field: string): Entry[] | undefined {
  const list = dashboard[field];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'object' && entry !== null)) {
    throw new ApiFailure(undefined, `${field} is not a list of records`);
  }
  return list as Entry[];
}

const COUNTS = ['profile_views', 'like_count', 'match_count'] as const;

/** A count is a number, or decimal text as some backends send it; absent counts as none. */
function checkCount(dashboard: Entry, field: string): void {
  const value = dashboard[field];
  if (value === undefined || value === null || typeof value === 'number') return;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return;
  throw new ApiFailure(undefined, `${field} is not a count`);
}

/** An age group's label is text and its total a count. */
function checkAgeGroups(dashboard: Entry, field: string): void {
  for (const entry of entriesOf(dashboard, field) ?? []) {
    if (entry.agegroup !== undefined && typeof entry.agegroup !== 'string') {
      throw new ApiFailure(undefined, `${field} holds an age group that is not text`);
    }
    checkCount(entry, 'total');
  }
}

function dayOf(entry: Entry, field: string): string {
  const moment = parseBackendDate(entry.created_at);
  if (!moment) throw new ApiFailure(undefined, `${field} holds an unreadable created_at`);
  return formatDate(moment);
}

/**
 * Checks the types of the figures the dashboard shows, then prepares it for display, in place: wow-ratio points get "5 March" dates and percentages,
 * the age lists of views and wows get "5 March" dates. Everything else is left as it came.
 */
export function prepareInsights(answer: unknown): Insights {
  const dashboard = recordOf<Entry>(answer, 'a dashboard record');
  for (const field of COUNTS) checkCount(dashboard, field);
  for (const field of ['ageProfileViewsData', 'ageLikesData', 'ageMatchesData'])
    checkAgeGroups(dashboard, field);
  for (const entry of entriesOf(dashboard, 'likesData') ?? []) {
    entry.created_at = dayOf(entry, 'likesData');
    entry.ratio = roundTo2(Number(entry.ratio) * 100);
  }
  for (const field of ['ageProfileViewsData', 'ageLikesData']) {
    for (const entry of entriesOf(dashboard, field) ?? []) {
      if (entry.created_at !== undefined) entry.created_at = dayOf(entry, field);
    }
  }
  return dashboard as Insights;
}
