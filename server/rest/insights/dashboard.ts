import { ageFromDob } from '../../../src/protocol/birthDates';
import { type CalendarDay, ZonedCalendar } from './ZonedCalendar';

export type Period = 'all' | 'today' | 'week' | 'month';

/** Something that happened to the person's profile, with the birth date of the other person in it. */
export interface ProfileEvent {
  at: number;
  otherDob: string | null;
}

export interface ProfileEvents {
  views: ProfileEvent[];
  likes: ProfileEvent[];
  matches: ProfileEvent[];
}

/** The age groups of the dashboard, with the labels the app expects; "<17" holds everyone under 18. */
export const AGE_GROUPS = ['<17', '18-22', '23-27', '28-32', '>32'] as const;
export type AgeGroup = (typeof AGE_GROUPS)[number];

/** How many days the wow-ratio chart covers, today included. */
const RATIO_DAYS = 7;

function ageGroupOf(age: number): AgeGroup {
  if (age < 18) return '<17';
  if (age <= 22) return '18-22';
  if (age <= 27) return '23-27';
  if (age <= 32) return '28-32';
  return '>32';
}

/** The first moment of the wow-ratio chart's first day, in the person's time. */
export function ratioWindowStart(now: Date, calendar: ZonedCalendar): number {
  return calendar.startOf(calendar.dayOf(now.getTime()), -(RATIO_DAYS - 1));
}

/** The events from `since` (ms) on. */
export function eventsSince(events: ProfileEvents, since: number): ProfileEvents {
  const from = (list: ProfileEvent[]) => list.filter((event) => event.at >= since);
  return { views: from(events.views), likes: from(events.likes), matches: from(events.matches) };
}

/** The first moment of the period in the person's time (weeks start on Monday); undefined for all time. */
export function periodStart(period: Period, now: Date, calendar: ZonedCalendar): number | undefined {
  const today = calendar.dayOf(now.getTime());
  if (period === 'today') return calendar.startOf(today);
  if (period === 'week') return calendar.startOf(today, -ZonedCalendar.weekdayFromMonday(today));
  if (period === 'month') return calendar.startOf({ ...today, day: 1 });
  return undefined;
}

function byAgeGroup(events: ProfileEvent[], now: Date): { agegroup: AgeGroup; total: number }[] {
  const totals = new Map<AgeGroup, number>(AGE_GROUPS.map((group) => [group, 0]));
  for (const event of events) {
    const age = ageFromDob(event.otherDob, now);
    if (age === null) continue;
    const group = ageGroupOf(age);
    totals.set(group, (totals.get(group) ?? 0) + 1);
  }
  return AGE_GROUPS.map((agegroup) => ({ agegroup, total: totals.get(agegroup) ?? 0 }));
}

/** A calendar day as the app's date parser reads it: ISO without an offset is the reader's own time. */
function dayText(day: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${pad(day.month)}-${pad(day.day)}T00:00:00`;
}

/** Wows per profile view for each of the last days, oldest first; 0..1, a day with wows but no views counts 1. */
function recentRatios(
  recent: Pick<ProfileEvents, 'views' | 'likes'>,
  now: Date,
  calendar: ZonedCalendar,
): { created_at: string; ratio: number }[] {
  const today = calendar.dayOf(now.getTime());
  return Array.from({ length: RATIO_DAYS }, (_, index) => {
    const offset = index - (RATIO_DAYS - 1);
    const start = calendar.startOf(today, offset);
    const end = calendar.startOf(today, offset + 1);
    const within = (event: ProfileEvent) => event.at >= start && event.at < end;
    const views = recent.views.filter(within).length;
    const likes = recent.likes.filter(within).length;
    const ratio = views === 0 ? (likes > 0 ? 1 : 0) : Math.min(1, likes / views);
    return { created_at: dayText(ZonedCalendar.shift(today, offset)), ratio };
  });
}

/** The insights record: totals and age groups of the period, and the recent wow ratio per day. */
export function computeDashboard(
  period: Period,
  inPeriod: ProfileEvents,
  recent: ProfileEvents,
  now: Date,
  calendar: ZonedCalendar,
) {
  return {
    period,
    profile_views: inPeriod.views.length,
    like_count: inPeriod.likes.length,
    match_count: inPeriod.matches.length,
    ageProfileViewsData: byAgeGroup(inPeriod.views, now),
    ageLikesData: byAgeGroup(inPeriod.likes, now),
    ageMatchesData: byAgeGroup(inPeriod.matches, now),
    likesData: recentRatios(recent, now, calendar),
  };
}
