/*
 * Pins down the dashboard's date arithmetic with fixed instants: where a period starts, which zone
 * a position lies in, and how events are counted by age group and by day. The current time and the
 * calendar are passed in, so the expected values are constants, except where `zoneOf` gets no
 * position and the machine's own zone is expected.
 */
import { describe, expect, it } from 'vitest';
import { computeDashboard, type ProfileEvent, periodStart } from './dashboard';
import { zoneOf } from './personZone';
import { ZonedCalendar } from './ZonedCalendar';

/**
 * Without the `Z`, JavaScript would read a date with a time as local time of the machine.
 */
const utc = (text: string) => new Date(`${text}Z`);
const event = (at: string, otherDob: string | null): ProfileEvent => ({ at: utc(at).getTime(), otherDob });
const none = { views: [], likes: [], matches: [] };
const chicago = new ZonedCalendar('America/Chicago');
const auckland = new ZonedCalendar('Pacific/Auckland');

describe('periodStart', () => {
  // 03:00 UTC on Wednesday 12 June 2024 is Tuesday evening in Chicago and Wednesday afternoon in Auckland.
  const now = utc('2024-06-12T03:00:00');

  // Auckland is at UTC+12 in June, so its Wednesday the 12th begins at 12:00 UTC on the 11th; its
  // week begins on Monday the 10th, at 12:00 UTC on the 9th.
  it.each([
    ['today', chicago, '2024-06-11T05:00:00.000Z'],
    ['week', chicago, '2024-06-10T05:00:00.000Z'],
    ['month', chicago, '2024-06-01T05:00:00.000Z'],
    ['today', auckland, '2024-06-11T12:00:00.000Z'],
    ['week', auckland, '2024-06-09T12:00:00.000Z'],
    ['month', auckland, '2024-05-31T12:00:00.000Z'],
  ] as const)('starts "%s" at midnight of its first day in the person\'s zone', (period, calendar, start) => {
    // An undefined start becomes an invalid date, on which `toISOString` throws, so the case
    // fails.
    expect(new Date(periodStart(period, now, calendar) ?? Number.NaN).toISOString()).toBe(start);
  });

  it('has no start for all time', () => {
    expect(periodStart('all', now, chicago)).toBeUndefined();
  });

  it('starts the week on the Monday before a Sunday, and a month before a change of clocks in its own offset', () => {
    // Chicago's clocks went forward on 10 March 2024: Monday the 11th begins at UTC-5, 1 March at
    // UTC-6.
    const sunday = utc('2024-03-17T18:00:00');
    expect(new Date(periodStart('week', sunday, chicago) ?? 0).toISOString()).toBe(
      '2024-03-11T05:00:00.000Z',
    );
    expect(new Date(periodStart('month', sunday, chicago) ?? 0).toISOString()).toBe(
      '2024-03-01T06:00:00.000Z',
    );
  });
});

describe('zoneOf', () => {
  it.each([
    [{ latitude: 41.8781, longitude: -87.6298 }, 'America/Chicago'],
    [{ latitude: -36.85, longitude: 174.76 }, 'Pacific/Auckland'],
    [{ latitude: null, longitude: null }, new Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('reads the zone of the last position %o', (position, zone) => {
    expect(zoneOf(position)).toBe(zone);
  });
});

describe('computeDashboard', () => {
  const now = utc('2024-06-12T20:00:00');

  it('counts the period and splits it over the age groups of the other people at their birthdays', () => {
    const views = [
      event('2024-06-12T18:00:00', '2007-01-01'), // 17
      event('2024-06-12T18:00:00', '2006-06-12'), // 18 today
      event('2024-06-12T18:00:00', '2001-06-13'), // 22, turns 23 tomorrow
      event('2024-06-12T18:00:00', '1991-06-12'), // 33
      event('2024-06-12T18:00:00', null),
    ];
    // Aged 25 and 30, so they fall in the third and fourth groups; the first is also the only
    // match.
    const likes = [event('2024-06-12T17:00:00', '1999-01-01'), event('2024-06-12T17:00:00', '1994-01-01')];
    const inPeriod = { views, likes, matches: [likes[0] as ProfileEvent] };
    const result = computeDashboard('all', inPeriod, none, now, chicago);

    expect(result).toMatchObject({ profile_views: 5, like_count: 2, match_count: 1 });
    // The view without a birth date counts among the five but in no group, so these totals add up
    // to four.
    expect(result.ageProfileViewsData).toEqual([
      { agegroup: '<17', total: 1 },
      { agegroup: '18-22', total: 2 },
      { agegroup: '23-27', total: 0 },
      { agegroup: '28-32', total: 0 },
      { agegroup: '>32', total: 1 },
    ]);
    expect(result.ageLikesData.map((row) => row.total)).toEqual([0, 0, 1, 1, 0]);
    expect(result.ageMatchesData.map((row) => row.total)).toEqual([0, 0, 1, 0, 0]);
  });

  it("gives the wow ratio of each of the person's last seven days, oldest first, between 0 and 1", () => {
    const recent = {
      views: [
        event('2024-06-12T14:00:00', null),
        event('2024-06-12T15:00:00', null),
        event('2024-06-12T16:00:00', null),
        event('2024-06-12T17:00:00', null),
        event('2024-06-10T17:00:00', null),
      ],
      likes: [
        event('2024-06-12T14:00:00', null),
        event('2024-06-10T17:00:00', null),
        event('2024-06-10T17:00:00', null),
        // 02:00 UTC on the 9th is still the 8th in Chicago.
        event('2024-06-09T02:00:00', null),
      ],
      matches: [],
    };
    const { likesData } = computeDashboard('all', none, recent, now, chicago);

    expect(likesData.map((entry) => entry.created_at)).toEqual([
      '2024-06-06T00:00:00',
      '2024-06-07T00:00:00',
      '2024-06-08T00:00:00',
      '2024-06-09T00:00:00',
      '2024-06-10T00:00:00',
      '2024-06-11T00:00:00',
      '2024-06-12T00:00:00',
    ]);
    // Likes over views: 1/4 on the 12th gives 0.25, 2/1 on the 10th is capped at 1, and the 8th
    // has one like and no view, which also gives 1. Days without events give 0.
    expect(likesData.map((entry) => entry.ratio)).toEqual([0, 0, 1, 0, 1, 0, 0.25]);
  });
});
