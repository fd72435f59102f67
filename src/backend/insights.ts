import { roundTo2 } from '../core/display';
import { formatDate, parseBackendDate } from '../core/moments';
import type { Insights } from '../core/records';
import { ApiFailure } from './ApiCall';
import { recordOf } from './answerShape';

type Entry = Record<string, unknown>;

function entriesOf(dashboard: Entry, field: string): Entry[] | undefined {
  const list = dashboard[field];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'object' && entry !== null)) {
    throw new ApiFailure(undefined, `${field} is not a list of records`);
  }
  return list as Entry[];
}

function dayOf(entry: Entry, field: string): string {
  const moment = parseBackendDate(entry.created_at);
  if (!moment) throw new ApiFailure(undefined, `${field} holds an unreadable created_at`);
  return formatDate(moment);
}

/**
 * Prepares the dashboard for display, in place: wow-ratio points get "5 March" dates and percentages,
 * the age lists of views and wows get "5 March" dates. Everything else is left as it came.
 */
export function prepareInsights(answer: unknown): Insights {
  const dashboard = recordOf<Entry>(answer, 'a dashboard record');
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
