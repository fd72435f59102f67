/**
 * Browser sign-ins of the demo account through the dev identity pop-up, from the tap on "Connect with
 * Google" to the tabs being visible, beside a bare page on the same server that opens a pop-up, takes
 * the account tapped there and shows a tab (scripts/bench/pages/signin.html).
 */
import type { Page } from 'playwright-core';
import type { BenchEnv } from './env';
import { type Figures, ratio } from './figures';
import { median } from './stats';

const RUNS = 5;
const STEP_TIMEOUT_MS = 20_000;

/** How a page offers the pop-up sign-in: its button, the account in the pop-up, the tab shown after. */
interface SignInShape {
  connect: string;
  account: RegExp;
  tab: string;
}

/** From the tap on `connect` to the tab being visible, on a page already at its sign-in screen. */
async function timeSignIn(page: Page, shape: SignInShape): Promise<number> {
  const popupOpened = page.waitForEvent('popup', { timeout: STEP_TIMEOUT_MS });
  const started = performance.now();
  await page.getByRole('button', { name: shape.connect }).click();
  const popup = await popupOpened;
  // Both pop-ups close themselves on the tap, which may end the click before Playwright has seen it
  // through; only a failure while the pop-up is still open is one.
  await popup
    .getByRole('button', { name: shape.account })
    .click({ timeout: STEP_TIMEOUT_MS })
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await page.getByRole('tab', { name: shape.tab }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const elapsed = performance.now() - started;
  await page.context().close();
  return elapsed;
}

async function appSignIn(env: BenchEnv): Promise<number> {
  const page = await env.newPage();
  await page.goto(env.origin);
  await page.getByRole('checkbox', { name: 'Accept the EULA terms' }).click({ timeout: STEP_TIMEOUT_MS });
  return timeSignIn(page, { connect: 'Connect with Google', account: /demo@lumiven\.dev/, tab: 'Discover' });
}

async function bareSignIn(env: BenchEnv): Promise<number> {
  const page = await env.newPage();
  await page.goto(env.baselinePage('signin.html'));
  return timeSignIn(page, { connect: 'Connect', account: /bench@lumiven\.dev/, tab: 'Discover' });
}

/** Medians of five sign-ins of each kind, taking turns. */
export async function signInBench(env: BenchEnv): Promise<Figures> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await appSignIn(env));
    bare.push(await bareSignIn(env));
  }
  const signInMs = Math.round(median(app));
  const signInBareMs = Math.round(median(bare));
  return { signInMs, signInBareMs, signInRatio: ratio(signInMs, signInBareMs) };
}
