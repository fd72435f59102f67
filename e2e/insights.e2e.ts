import type { Page } from '@playwright/test';
import { devApi } from '../src/testing/devSignIn';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { anotherWoman, freshPersonAtTheDemoPlace } from './people';

/** The own profile tab's "Insights", as a person reaches the dashboard. */
async function openInsights(page: Page) {
  await page.getByRole('tab', { name: 'My profile' }).click();
  // `exact` matters because Playwright otherwise matches a name by substring and ignores case.
  await page.getByRole('button', { name: 'Insights', exact: true }).click();
  await expect(page.getByText('Profile Insight')).toBeVisible();
}

/** The age rows, label and figure, when the one count lies in the 18-22 group. */
const ALL_IN_18_22 = ['<180 (0%)', '18-221 (100%)', '23-270 (0%)', '28-320 (0%)', '>320 (0%)'];
const NONE = ['<180 (0%)', '18-220 (0%)', '23-270 (0%)', '28-320 (0%)', '>320 (0%)'];

/** How many places the age bars start and end at, and on how many lines the days' values stand. */
function chartLayout(page: Page) {
  return page.evaluate(() => {
    const boxes = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());
    const distinct = (values: number[]) => new Set(values.map(Math.round)).size;
    const bars = boxes('.insight-track');
    return {
      barStarts: distinct(bars.map((box) => box.left)),
      barEnds: distinct(bars.map((box) => box.right)),
      valueLines: distinct(boxes('.insight-ratio__value').map((box) => box.top)),
    };
  });
}

const inChicago = (options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Chicago', ...options });
/** "4 January": the chart's name of the day of `moment` in Chicago. */
const chicagoDay = (moment: Date) => inChicago({ day: 'numeric', month: 'long' }).format(moment);
const chicagoWeekday = (moment: Date) => inChicago({ weekday: 'short' }).format(moment);

/**
 * The pattern fixes only the end of the list's name, so the same locator serves whichever measure
 * is selected. Each row's text is label and figure run together: "18-22" and "1 (50%)" read as
 * "18-221 (50%)".
 */
const ageRows = (page: Page) => page.getByRole('list', { name: /by age group$/ }).getByRole('listitem');
const summary = (page: Page) => page.getByRole('region', { name: 'Summary' });
// The segment button's host takes the pointer, not the tab inside its shadow root.
const period = (page: Page, caption: string) => page.locator('ion-segment-button', { hasText: caption });

test.describe('the insights dashboard', () => {
  test("shows the views, wows and matches others made, by period and age group, in the person's own days", async ({
    page,
    localOrigin,
    viewedEarlier,
  }) => {
    const { user, token } = await freshPersonAtTheDemoPlace(page, localOrigin);
    const ada = await anotherWoman(localOrigin, 'Ada', 20);
    const bea = await anotherWoman(localOrigin, 'Bea', 30);
    await ada.api.getUserByID(user.id);
    await ada.api.swipe(user.id, 'like');
    await bea.api.swipe(user.id, 'like');
    expect((await devApi(localOrigin, token).swipe(ada.id, 'like')).match).toBeTruthy();
    // The person's day of these votes, which may be yesterday by the time the screen asks.
    const votedOn = new Date();
    viewedEarlier(localOrigin, bea.id, user.id, 40);

    await page.goto(localOrigin);
    const allTime = page.waitForRequest((request) => request.url().endsWith('/dashboard?period=all'));
    await openInsights(page);
    await allTime;

    await expect(summary(page)).toContainText('2Profile Views2Wows Received1Matched');
    await expectAccessible(page, 'the insights dashboard');
    await expect(ageRows(page)).toHaveText([
      '<180 (0%)',
      '18-221 (50%)',
      '23-270 (0%)',
      '28-321 (50%)',
      '>320 (0%)',
    ]);
    // Rows with wider figures keep their bars in line, and every day's value stands on one line.
    expect(await chartLayout(page)).toEqual({ barStarts: 1, barEnds: 1, valueLines: 1 });
    await page.getByRole('button', { name: 'Matches', exact: true }).click();
    await expect(ageRows(page)).toHaveText(ALL_IN_18_22);
    await page.getByRole('button', { name: 'Profile Views', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Profile Views', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The days are the person's own where they live (the demo place is in Chicago).
    const columns = page.getByRole('list', { name: 'Wows per profile view by day' }).getByRole('listitem');
    await expect(columns).toHaveCount(7);
    const dayOfVotes = columns.filter({ hasText: new RegExp(`^${chicagoDay(votedOn)}\\d`) });
    await expect(dayOfVotes).toHaveText(`${chicagoDay(votedOn)}100%`);

    const thisWeek = page.waitForResponse((response) => response.url().endsWith('/dashboard?period=week'));
    await period(page, 'This week').click();
    await thisWeek;
    // Run across midnight into a Monday, the votes fall in the week before.
    const weekTurned = chicagoDay(new Date()) !== chicagoDay(votedOn) && chicagoWeekday(new Date()) === 'Mon';
    await expect(summary(page)).toContainText(
      weekTurned ? '0Profile Views0Wows Received0Matched' : '1Profile Views2Wows Received1Matched',
    );
    await expect(ageRows(page)).toHaveText(weekTurned ? NONE : ALL_IN_18_22);
  });

  test('at 320 pixels no label overlaps another and the legend swatches have the chart colours', async ({
    page,
    localOrigin,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await freshPersonAtTheDemoPlace(page, localOrigin);
    await page.goto(localOrigin);
    await openInsights(page);
    await expect(
      page.getByRole('list', { name: 'Wows per profile view by day' }).getByRole('listitem'),
    ).toHaveCount(7);
    await expect(page.getByRole('dialog', { name: 'Loading insights' })).toHaveCount(0);

    const clashes = await page.evaluate(() => {
      const boxes = [
        ...document.querySelectorAll(
          '.insight-summary span, .insight-age > span, .insight-ratio > span, .insight-card h2, .insight-legend li, .insight-selector',
        ),
      ].map((element) => ({ text: element.textContent, box: element.getBoundingClientRect() }));
      const overlap = (a: DOMRect, b: DOMRect) =>
        a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
      const found: string[] = [];
      boxes.forEach((a, i) => {
        for (const b of boxes.slice(i + 1)) if (overlap(a.box, b.box)) found.push(`${a.text} / ${b.text}`);
        if (a.box.right > window.innerWidth + 0.5) found.push(`${a.text} leaves the screen`);
      });
      return found;
    });
    expect(clashes).toEqual([]);

    const colours = await page.evaluate(() => {
      const background = (selector: string) =>
        getComputedStyle(document.querySelector(selector)!).backgroundColor;
      return {
        wows: [background('.insight-swatch--fill'), background('.insight-track__fill')],
        views: [background('.insight-swatch--track'), background('.insight-ratio__track')],
      };
    });
    expect(colours.wows[0]).toBe(colours.wows[1]);
    expect(colours.views[0]).toBe(colours.views[1]);
    expect(colours.wows[0]).not.toBe(colours.views[0]);
  });
});
