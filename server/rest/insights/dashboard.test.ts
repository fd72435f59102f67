import { describe, expect, it } from 'vitest';
import { computeDashboard, type ProfileEvent, periodStart } from './dashboard';

// Wednesday 12 June 2024, 15:00 local time.
const now = new Date(2024, 5, 12, 15, 0, 0);
const at = (day: number, hour = 12) => new Date(2024, 5, day, hour).getTime();
const event = (time: number, otherDob: string | null): ProfileEvent => ({ at: time, otherDob });
const none = { views: [], likes: [], matches: [] };

describe('periodStart', () => {
  it.each([
    ['today', new Date(2024, 5, 12).getTime()],
    ['week', new Date(2024, 5, 10).getTime()],
    ['month', new Date(2024, 5, 1).getTime()],
    ['all', undefined],
  ] as const)('starts "%s" at local midnight of its first day', (period, expected) => {
    expect(periodStart(period, now)).toBe(expected);
  });

  it('starts the week on the Monday before a Sunday', () => {
    expect(periodStart('week', new Date(2024, 5, 16, 10))).toBe(new Date(2024, 5, 10).getTime());
  });
});

describe('computeDashboard', () => {
  it('counts the period and splits it over the age groups of the other people at their birthdays', () => {
    const views = [
      event(at(12), '2007-01-01'), // 17
      event(at(12), '2006-06-12'), // 18 today
      event(at(12), '2001-06-13'), // 22, turns 23 tomorrow
      event(at(12), '1991-06-12'), // 33
      event(at(12), null),
    ];
    const likes = [event(at(11), '1999-01-01'), event(at(11), '1994-01-01')];
    const result = computeDashboard('all', { views, likes, matches: [likes[0] as ProfileEvent] }, none, now);

    expect(result).toMatchObject({ profile_views: 5, like_count: 2, match_count: 1 });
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

  it('gives the wow ratio of each of the last seven days, oldest first, between 0 and 1', () => {
    const recent = {
      views: [
        event(at(12, 9), null),
        event(at(12, 10), null),
        event(at(12, 11), null),
        event(at(12, 12), null),
        event(at(10), null),
      ],
      likes: [event(at(12, 9), null), event(at(10), null), event(at(10), null), event(at(8), null)],
      matches: [],
    };
    const { likesData } = computeDashboard('all', none, recent, now);

    expect(likesData.map((entry) => entry.created_at)).toEqual([
      '2024-06-06T00:00:00',
      '2024-06-07T00:00:00',
      '2024-06-08T00:00:00',
      '2024-06-09T00:00:00',
      '2024-06-10T00:00:00',
      '2024-06-11T00:00:00',
      '2024-06-12T00:00:00',
    ]);
    expect(likesData.map((entry) => entry.ratio)).toEqual([0, 0, 1, 0, 1, 0, 0.25]);
  });
});
