/**
 * How soon the insights dashboard shows on a CPU slowed four times: from the tap on the own profile's
 * "Insights" to the frame in which both charts are painted, beside a bare page that fetches the same
 * figures with the same token and draws the same bars as plain elements. Every loop is bounded.
 */
import type { Locator, Page } from 'playwright-core';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { devApi, devNewcomer, devSignIn } from '../../src/testing/devSignIn';
import type { BenchEnv } from './env';
import { type Figures, ratio } from './figures';
import { trimmedMean } from './stats';

const OPENS = 10;
const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT_MS = 30_000;
/** The five age rows and the seven days of the wow-ratio chart. */
const AGE_BARS = 5;
const RATIO_COLUMNS = 7;
const CHARTS: [number, number] = [AGE_BARS, RATIO_COLUMNS];

type TimedWindow = Window & { __tapToPaintMs?: Promise<number> };

/** A newcomer whom a seeded person has looked at and liked, so that the charts have figures to draw. */
export async function personWithAnAdmirer(origin: string): Promise<Record<string, string>> {
  const person = await devNewcomer(origin, {
    email: `bench-insights-${Date.now()}@lumiven.dev`,
    name: 'Bench Insights',
  });
  const admirer = devApi(origin, (await devSignIn(origin, { email: 'grace.okafor@lumiven.dev' })).token);
  await admirer.getUserByID(person.user.id as number);
  await admirer.swipe(person.user.id as number, 'like');
  return person.storage;
}

/**
 * Arms the page to time the next tap on `target`: from its pointer event to the frame after the charts
 * wanted (bars of the age chart, columns of the wow-ratio chart) are all in the page. Runs in the page.
 */
function armTapTimer(target: Element, [ageBars, ratioColumns]: [number, number]): void {
  const done = () =>
    document.querySelectorAll('.insight-track__fill').length === ageBars &&
    document.querySelectorAll('.insight-ratio__fill').length === ratioColumns;
  (window as TimedWindow).__tapToPaintMs = new Promise((resolve) => {
    let started = 0;
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    target.addEventListener(
      'pointerdown',
      (event) => {
        started = event.timeStamp;
        if (done()) return painted();
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { once: true },
    );
  });
}

async function timeTap(page: Page, target: Locator): Promise<number> {
  await target.evaluate(armTapTimer, CHARTS);
  await target.click({ timeout: STEP_TIMEOUT_MS });
  return page.evaluate(() => (window as TimedWindow).__tapToPaintMs ?? Number.NaN);
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Opens and closes the dashboard from the own profile OPENS times; the first open loads its code. */
async function appOpens(page: Page): Promise<number[]> {
  await page.getByRole('tab', { name: 'My profile' }).click({ timeout: STEP_TIMEOUT_MS });
  const insights = page.getByRole('button', { name: 'Insights', exact: true });
  await insights.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await slowDown(page);
  const times: number[] = [];
  for (let run = 0; run < OPENS; run += 1) {
    times.push(await timeTap(page, insights));
    await page
      .getByRole('dialog', { name: 'Loading insights' })
      .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    await page.getByRole('button', { name: 'back' }).click({ timeout: STEP_TIMEOUT_MS });
    await page.getByText('Profile Insight').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  }
  return times;
}

async function bareOpens(page: Page, env: BenchEnv): Promise<number[]> {
  await page.goto(env.baselinePage('insights.html'));
  await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  await slowDown(page);
  const open = page.getByRole('button', { name: 'Insights', exact: true });
  const times: number[] = [];
  for (let run = 0; run < OPENS; run += 1) {
    times.push(await timeTap(page, open));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
  return times;
}

export async function insightsBench(env: BenchEnv): Promise<Figures> {
  const signedIn = await personWithAnAdmirer(env.origin);
  const appPage = await env.newPage();
  await storeBeforeLoad(appPage, env.origin, signedIn);
  await appPage.goto(env.origin);
  const app = trimmedMean(await appOpens(appPage));
  await appPage.context().close();
  // The same person's token for the bare page, which the baseline pages' shared origin lets it read.
  const barePage = await env.newPage();
  await storeBeforeLoad(barePage, env.origin, signedIn);
  const bare = trimmedMean(await bareOpens(barePage, env));
  await barePage.context().close();
  return {
    insightsOpenMs: Math.round(app * 10) / 10,
    insightsOpenBareMs: Math.round(bare * 10) / 10,
    insightsOpenRatio: ratio(app, bare),
  };
}
