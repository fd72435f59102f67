/**
 * How soon the insights dashboard shows on a CPU slowed four times: from the tap on the own profile's
 * "Insights" to the frame in which both charts are painted, beside a tap in the same page that opens
 * nothing (the floor of the page's tap-to-frame time on this machine now). Every loop is bounded.
 */
import type { Locator, Page } from 'playwright-core';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { devApi, devNewcomer, devSignIn } from '../../src/testing/devSignIn';
import type { BenchEnv } from './env';
import { median } from './stats';

const OPENS = 7;
const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT_MS = 30_000;
/** The five age rows and the seven days of the wow-ratio chart. */
const AGE_BARS = 5;
const RATIO_COLUMNS = 7;

type TimedWindow = Window & { __tapToPaintMs?: Promise<number> };

/** A newcomer whom a seeded person has looked at and liked, so that the charts have figures to draw. */
async function personWithAnAdmirer(origin: string): Promise<Record<string, string>> {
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
 * wanted (bars of the age chart, columns of the wow-ratio chart) are all in the page; none wanted is the
 * next frame. Runs in the page.
 */
function armTapTimer(target: Element, chartsWanted: [number, number] | null): void {
  const done = () =>
    chartsWanted === null ||
    (document.querySelectorAll('.insight-track__fill').length === chartsWanted[0] &&
      document.querySelectorAll('.insight-ratio__fill').length === chartsWanted[1]);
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

async function timeTap(page: Page, target: Locator, chartsWanted: [number, number] | null): Promise<number> {
  await target.evaluate(armTapTimer, chartsWanted);
  await target.click({ timeout: STEP_TIMEOUT_MS });
  return page.evaluate(() => (window as TimedWindow).__tapToPaintMs ?? Number.NaN);
}

export async function insightsBench(
  env: BenchEnv,
): Promise<{ insightsOpenMs: number; insightsTapBaselineMs: number; insightsOpenToBaseline: number }> {
  const page = await env.newPage();
  await storeBeforeLoad(page, env.origin, await personWithAnAdmirer(env.origin));
  await page.goto(env.origin);
  const profileTab = page.getByRole('tab', { name: 'My profile' });
  await profileTab.click({ timeout: STEP_TIMEOUT_MS });
  const insights = page.getByRole('button', { name: 'Insights', exact: true });
  await insights.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const opens: number[] = [];
  const baselines: number[] = [];
  for (let run = 0; run < OPENS; run += 1) {
    // The selected tab again: a tap that the page answers with nothing but a frame.
    baselines.push(await timeTap(page, profileTab, null));
    opens.push(await timeTap(page, insights, [AGE_BARS, RATIO_COLUMNS]));
    await page
      .getByRole('dialog', { name: 'Loading insights' })
      .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
    await page.getByRole('button', { name: 'back' }).click({ timeout: STEP_TIMEOUT_MS });
    await insights.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.getByText('Profile Insight').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();

  const open = median(opens);
  const baseline = median(baselines);
  return {
    insightsOpenMs: Math.round(open * 10) / 10,
    insightsTapBaselineMs: Math.round(baseline * 10) / 10,
    insightsOpenToBaseline: Math.round((open / baseline) * 10) / 10,
  };
}
