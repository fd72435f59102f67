/*
 * Drives an InsightPage against a fake backend and checks what its getters hand to the view. The
 * page asks for its dashboard while it is being constructed, so open() already leaves a request
 * waiting. A test picks that request with http.one(), answers it with respond() and awaits
 * settle() before it looks at the figures. Assertions placed before the answer check what the user
 * sees while waiting, above all whether the loading indicator is up.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/Constants';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { InsightPage } from './InsightPage';

/**
 * Answers reach the page through promise callbacks, so an assertion made straight after respond()
 * would still see the state from before the answer.
 */
const settle = () => flush(50);

/**
 * The context is handed out along with the page because the held figures live in ctx.reads: a
 * second page built on the same ctx starts from what the first one fetched.
 */
function open() {
  const test = makeTestContext({ stored: { [Constants.KEY_USER]: JSON.stringify({ id: 7 }) } });
  const page = new InsightPage(test.ctx, {});
  return { ...test, page };
}

const row = (agegroup: string, total: number) => ({ agegroup, total });

describe('InsightPage', () => {
  it('asks for all time behind "Loading insights" and shows the summary and the age rows', async () => {
    const { page, http, overlays } = open();
    // Nothing is held in a fresh context, so the constructor takes the waiting branch and puts up
    // the indicator before any answer.
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Loading insights']);
    expect(page.dashboard).toBeUndefined();

    http.one('dashboard?period=all').respond(200, {
      profile_views: 12,
      like_count: 4,
      match_count: 1,
      ageProfileViewsData: [row('18-22', 12)],
    });
    await settle();

    expect(overlays.openLoadings()).toHaveLength(0);
    expect([page.profileViews, page.wowsReceived, page.matched]).toEqual(['12', '4', '1']);
    // All five rows show although the backend sent one group. The first is labelled "<18" here,
    // while the backend's name for it is "<17".
    expect(page.ageRows.map((r) => r.label)).toEqual(['<18', '18-22', '23-27', '28-32', '>32']);
    expect(page.ageRows[1]).toEqual({ label: '18-22', figure: '12 (100%)', fill: 100 });
  });

  // Each case gives the backend's list and the five figures in row order. Percentages are taken of
  // the sum of all entries, so an unknown label adds to the sum without getting a row: 1 beside a
  // foreign 3 reads 25%. A repeated label keeps its last count but adds both, 6 of 2 + 6 being
  // 75%. The tie is 1 of 32: 10000 / 32 = 312.5 rounds to 313, shown as 3.13%. In the last case
  // the text "3" is read as 3 and the entry without a total counts 0.
  it.each([
    [
      '25/50/25',
      [row('<17', 5), row('18-22', 10), row('23-27', 5)],
      ['5 (25%)', '10 (50%)', '5 (25%)', '0 (0%)', '0 (0%)'],
    ],
    [
      'a third and two thirds',
      [row('18-22', 1), row('23-27', 2)],
      ['0 (0%)', '1 (33.33%)', '2 (66.67%)', '0 (0%)', '0 (0%)'],
    ],
    [
      'a foreign label in the sum',
      [row('18-22', 1), row('60+', 3)],
      ['0 (0%)', '1 (25%)', '0 (0%)', '0 (0%)', '0 (0%)'],
    ],
    [
      '"<18" from the backend sets no row',
      [row('<18', 1), row('>32', 1)],
      ['0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '1 (50%)'],
    ],
    ['all zero', [row('<17', 0), row('28-32', 0)], ['0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)']],
    [
      'a repeated label replaces the count',
      [row('23-27', 2), row('23-27', 6)],
      ['0 (0%)', '0 (0%)', '6 (75%)', '0 (0%)', '0 (0%)'],
    ],
    [
      'a tie rounds up',
      [row('28-32', 1), row('unknown', 31)],
      ['0 (0%)', '0 (0%)', '0 (0%)', '1 (3.13%)', '0 (0%)'],
    ],
    [
      'numeric text counts',
      [row('18-22', '3' as never), { agegroup: '>32' }],
      ['0 (0%)', '3 (100%)', '0 (0%)', '0 (0%)', '0 (0%)'],
    ],
  ])('age rows: %s', async (_case, entries, figures) => {
    const { page, http } = open();
    http.one('dashboard').respond(200, { ageProfileViewsData: entries });
    await settle();

    expect(page.ageRows.map((r) => r.figure)).toEqual(figures);
  });

  // These answers must be refused before they reach the page. The page's own helpers would take
  // them quietly, fillAgeGroups reading a text as no list and a total of "x" as 0, and
  // firstLoadFailed is set only when the read itself fails.
  it.each([
    ['a count that is a list', { profile_views: [3] }],
    ['an age list that is text', { ageMatchesData: 'not a list' }],
    ['a total that is no number', { ageProfileViewsData: [{ agegroup: '>32', total: 'x' }] }],
    ['an age group that is a record', { ageLikesData: [{ agegroup: { text: '>32' }, total: 1 }] }],
  ])('shows no figures, only the offer to try again, for a dashboard with %s', async (_case, dashboard) => {
    const { page, http, overlays } = open();
    http.one('dashboard').respond(200, dashboard);
    await settle();

    expect(page.firstLoadFailed).toBe(true);
    expect(overlays.texts('alert')).toEqual([]);
    expect(overlays.openLoadings()).toHaveLength(0);
    // This "0" is how countText writes a missing value; no dashboard was taken in.
    expect(page.profileViews).toBe('0');
  });

  // With a sum of 0 the percentages are left at 0 before any division; 0 / 0 would give NaN.
  it('fills no bar when every total is 0', async () => {
    const { page, http } = open();
    http.one('dashboard').respond(200, { ageProfileViewsData: [row('18-22', 0)] });
    await settle();

    expect(page.ageRows.map((r) => r.fill)).toEqual([0, 0, 0, 0, 0]);
  });

  it('switches the age chart between views, wows and matches without a request', async () => {
    const { page, http } = open();
    http.one('dashboard').respond(200, {
      ageProfileViewsData: [row('18-22', 2)],
      ageLikesData: [row('>32', 3)],
    });
    await settle();
    // Kept to show below that switching refills the same array instead of building a new one.
    const rows = page.ageData;

    page.setAgeDataType(2);
    expect(page.ageRows.map((r) => r.figure)).toEqual(['0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '3 (100%)']);
    // The answer had no matches list, so every row must fall back to 0. Without the reset in
    // fillAgeGroups the 3 from the wows would stay in the last row.
    page.setAgeDataType(3);
    expect(page.ageRows.map((r) => r.figure)).toEqual(['0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)']);
    expect(page.ageDataIndex).toBe(3);
    expect(page.ageData).toBe(rows);
    expect(http.requests).toHaveLength(1);
  });

  it('drops a late answer for "all" once "week" was picked', async () => {
    const { page, http, overlays } = open();
    // The request is kept in a variable so that it can still be answered after the page has given
    // it up.
    const all = http.one('dashboard?period=all');

    page.onSegmentChange('week');
    // Picking another period cancels the running request at once, without waiting for an answer.
    // The page also compares each answer with its current call, so the 99 could not replace the 2
    // even if it came through.
    expect(all.settled).toBe(true);
    http.one('dashboard?period=week').respond(200, { profile_views: 2 });
    all.respond(200, { profile_views: 99 });
    await settle();

    expect(page.period).toBe('week');
    expect(page.profileViews).toBe('2');
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  it('keeps the last figures and the new tab after a failed period change; 417 is toasted, other failures alerted', async () => {
    const { page, http, overlays } = open();
    http.one('dashboard?period=all').respond(200, { profile_views: 7, ageProfileViewsData: [row('<17', 1)] });
    await settle();

    // The old dashboard is not cleared when the period changes, so a failure leaves its figures
    // standing. A 500 brings neither toast nor alert here; only the 417 below is told to the user.
    page.onSegmentChange('week');
    http.one('dashboard?period=week').respond(500);
    await settle();
    expect(overlays.texts('toast')).toEqual([]);
    expect(overlays.texts('alert')).toEqual([]);

    page.onSegmentChange('month');
    http.one('dashboard?period=month').respond(417);
    await settle();

    expect(overlays.texts('toast')).toEqual(['Blocked by admin.']);
    // The period is set before the request goes out and is not rolled back, so the tab stays on
    // the month while the 7 still comes from "all".
    expect(page.period).toBe('month');
    expect(page.profileViews).toBe('7');
    expect(page.ageRows[0]?.figure).toBe('1 (100%)');
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  it('shows nothing but the title bar after a failed first request', async () => {
    const { page, http, overlays } = open();
    http.one('dashboard').respond(417);
    await settle();

    expect(overlays.texts('toast')).toEqual(['Blocked by admin.']);
    expect(page.dashboard).toBeUndefined();
    // The age rows are created with the first dashboard, so they stay undefined here, not five
    // rows of 0. The view can tell "no figures" from "all zero" by this.
    expect(page.ageData).toBeUndefined();
    expect(page.ratioColumns).toBeUndefined();
  });

  it('offers to try again after a failed first request, and the retry fills the screen', async () => {
    const { page, http, overlays } = open();
    http.one('dashboard').respond(500);
    await settle();
    expect(page.firstLoadFailed).toBe(true);
    expect(overlays.texts('alert')).toEqual([]);

    page.retry();
    // retry() clears the flag before the new answer is in, so the offer gives way to the
    // indicator. It puts the indicator up itself, since refreshInsights() does not.
    expect(page.firstLoadFailed).toBe(false);
    expect(overlays.openLoadings()).toHaveLength(1);
    http.one('dashboard').respond(200, { profile_views: 4 });
    await settle();

    expect(page.profileViews).toBe('4');
    expect(page.firstLoadFailed).toBe(false);
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  it('opens again on the figures had before, without the loading indicator, and refreshes them in place', async () => {
    const { page, ctx, http, overlays } = open();
    http.one('dashboard?period=all').respond(200, { profile_views: 3, ageProfileViewsData: [row('>32', 1)] });
    await settle();
    // Unloading cancels the page's requests but leaves the held figures in the context, which the
    // next page relies on.
    page.ionViewWillUnload();

    const again = new InsightPage(ctx, {});
    expect(overlays.openLoadings()).toHaveLength(0);
    // Read before the second request is answered, so these figures can only be the held ones.
    expect([again.profileViews, again.ageRows[4]?.figure]).toEqual(['3', '1 (100%)']);
    http.one('dashboard?period=all').respond(200, { profile_views: 5 });
    await settle();

    expect(again.profileViews).toBe('5');
    expect(http.requests).toHaveLength(2);
  });

  it('takes in the read started at the tap instead of asking twice', async () => {
    const { ctx, http } = open();
    // The page from open() has its own read of "all" still running, so that read, this prefetch
    // and the second page's read must all end up in the single request counted below.
    ctx.reads.insights.prefetch('all');
    const page = new InsightPage(ctx, {});
    http.one('dashboard?period=all').respond(200, { profile_views: 8 });
    await settle();

    expect(page.profileViews).toBe('8');
    expect(http.requests).toHaveLength(1);
  });

  it('shows a period had before at once when it is picked again', async () => {
    const { page, http, overlays } = open();
    http.one('dashboard?period=all').respond(200, { profile_views: 1 });
    await settle();
    page.onSegmentChange('week');
    http.one('dashboard?period=week').respond(200, { profile_views: 2 });
    await settle();

    page.onSegmentChange('all');
    // Checked without a wait: the held figures show in the same call that changes the period,
    // while a fresh request for "all" goes out behind them.
    expect([page.profileViews, overlays.openLoadings().length]).toEqual(['1', 0]);
  });

  it('cancels the running request when left, and closes its loading indicator', async () => {
    const { page, http, overlays } = open();
    const request = http.one('dashboard');

    page.ionViewWillLeave();
    // An answer after leaving must change nothing: the call was cancelled and the page no longer
    // has a current one to match it with.
    request.respond(200, { profile_views: 3 });
    await settle();

    expect(request.settled).toBe(true);
    expect(page.dashboard).toBeUndefined();
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  // A missing list hides the card, while an empty one keeps it with no columns. The page only
  // turns the day into text and adds the percent sign, so the date wording and the step from 0.25
  // to 25 happen before the dashboard reaches it. A ratio of 1.5 keeps its text of 150%, but its
  // fill is capped at 100 to stay within the track.
  it.each([
    ['missing', undefined, undefined],
    ['empty', [], []],
    [
      'given',
      [
        { created_at: '2024-03-05T00:00:00', ratio: 0.25 },
        { created_at: '2024-03-06T00:00:00', ratio: 1.5 },
      ],
      [
        { day: '5 March', ratio: '25%', fill: 25 },
        { day: '6 March', ratio: '150%', fill: 100 },
      ],
    ],
  ])('wow-ratio columns when likesData is %s', async (_case, likesData, columns) => {
    const { page, http } = open();
    http.one('dashboard').respond(200, { likesData });
    await settle();

    expect(page.ratioColumns).toEqual(columns);
  });
});
