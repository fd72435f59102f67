import type { BenchEnv } from './env';
import { median } from './stats';

const RUNS = 5;
const STEP_TIMEOUT_MS = 20_000;

/** One sign-in of the demo account: from the tap on "Connect with Google" to the tabs being visible. */
async function timeOneSignIn(env: BenchEnv): Promise<number> {
  const page = await env.newPage();
  await page.goto(env.origin);
  await page.getByRole('checkbox', { name: 'Accept the EULA terms' }).click({ timeout: STEP_TIMEOUT_MS });
  const popupOpened = page.waitForEvent('popup', { timeout: STEP_TIMEOUT_MS });
  const started = performance.now();
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: /demo@lumiven\.dev/ }).click({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('tab', { name: 'Discover' }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const elapsed = performance.now() - started;
  await page.close();
  return elapsed;
}

/** Median time of five browser sign-ins through the dev identity pop-up to the next root screen. */
export async function signInBench(env: BenchEnv): Promise<{ signInMs: number }> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await timeOneSignIn(env));
  return { signInMs: Math.round(median(times)) };
}
