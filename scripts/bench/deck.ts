/**
 * The swipe deck's figures: how soon the next card is painted after a tap on Wow, and what a
 * two-second drag costs the main thread on a CPU slowed four times. Traffic goes to the bench's
 * own dev services on 127.0.0.1 only; every loop is bounded.
 */
import type { Page } from 'playwright-core';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { devNewcomer } from '../../src/testing/devSignIn';
import type { BenchEnv } from './env';
import { median } from './startup';

const VOTES = 50;
/** Fresh people to vote as, each with a deck of their own, before giving up on reaching VOTES. */
const MAX_PEOPLE = 6;
const DRAG_MS = 2000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

/** A newcomer at the demo place, whom the seeded people fill a deck for. */
async function freshVoter(origin: string, n: number): Promise<Record<string, string>> {
  const voter = await devNewcomer(origin, {
    email: `bench-deck-${Date.now()}-${n}@lumiven.dev`,
    name: `Bench Voter ${n}`,
  });
  return voter.storage;
}

async function openDeck(env: BenchEnv, entries: Record<string, string>): Promise<Page> {
  const page = await env.newPage();
  await storeBeforeLoad(page, env.origin, entries);
  await page.goto(env.origin);
  await page.getByRole('button', { name: 'Wow' }).waitFor({ state: 'visible', timeout: 60_000 });
  return page;
}

type TimedWindow = Window & { __nextCardMs?: Promise<number | null> };

/**
 * Arms the page to time the next tap on Wow: from the tap's pointer event (so its dispatch counts) to
 * the frame after the next card's picture has replaced the old one and is decoded.
 */
function armNextCardTimer(): boolean {
  const picture = () => document.querySelector<HTMLImageElement>('.card-stack__card .deck-face__picture');
  const wow = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Wow');
  const before = picture();
  if (!wow || !before) return false;
  (window as TimedWindow).__nextCardMs = new Promise((resolve) => {
    let started = 0;
    wow.addEventListener('pointerdown', (event) => (started = event.timeStamp), { once: true });
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    const observer = new MutationObserver(() => {
      const next = picture();
      if (next === before) return;
      observer.disconnect();
      // No card left is an empty deck painted, which ends this voter's run.
      if (next) next.decode().then(painted, painted);
      else resolve(null);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  return true;
}

async function voteAndTimeNextCard(page: Page): Promise<number | null> {
  if (!(await page.evaluate(armNextCardTimer))) return null;
  await page.getByRole('button', { name: 'Wow', exact: true }).click();
  return page.evaluate(() => (window as TimedWindow).__nextCardMs ?? null);
}

async function voteToNextCardMs(env: BenchEnv): Promise<number> {
  const times: number[] = [];
  for (let n = 0; n < MAX_PEOPLE && times.length < VOTES; n += 1) {
    const page = await openDeck(env, await freshVoter(env.origin, n));
    // A sponsored card's Wow opens the advertiser's site; keep that, and anything else, off the network.
    await page.context().route(
      (url) => !url.href.startsWith(env.origin),
      (route) => route.abort(),
    );
    while (times.length < VOTES) {
      // A person looks at each card before tapping: the previous card has flown off by then.
      await page.waitForFunction(() => !document.querySelector('.card-stack__flying'), undefined, {
        timeout: 5_000,
      });
      const ms = await voteAndTimeNextCard(page);
      if (ms === null) break;
      times.push(ms);
    }
    await page.context().close();
  }
  if (times.length === 0) throw new Error('no card came on show to vote on');
  return Math.round(median(times) * 10) / 10;
}

interface FrameWatch {
  longTasks: number;
  frames: number;
  /** Frames in which the card on show stood away from its resting place. */
  draggedFrames: number;
  running: boolean;
}
type WatchedWindow = Window & { __deckWatch?: FrameWatch };

/** Starts counting long tasks and animation frames in the page, and the frames with the card moved. */
function startFrameWatch(longTaskMs: number): void {
  const watch: FrameWatch = { longTasks: 0, frames: 0, draggedFrames: 0, running: true };
  (window as WatchedWindow).__deckWatch = watch;
  new PerformanceObserver((list) => {
    watch.longTasks += list.getEntries().filter((entry) => entry.duration > longTaskMs).length;
  }).observe({ type: 'longtask' });
  const card = document.querySelector<HTMLElement>('.card-stack__card');
  const resting = card?.style.transform;
  const frame = () => {
    if (!watch.running) return;
    watch.frames += 1;
    if (card && card.style.transform !== resting) watch.draggedFrames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Stops the watch once the long tasks of the last frames have been reported. */
function stopFrameWatch(): Promise<FrameWatch> {
  const watch = (window as WatchedWindow).__deckWatch!;
  watch.running = false;
  return new Promise((resolve) => setTimeout(() => resolve(watch), 250));
}

async function scriptSeconds(cdp: {
  send(method: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
}) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** Drags the card back and forth, short of a throw, for DRAG_MS on a slowed CPU. */
async function dragCost(env: BenchEnv) {
  const page = await openDeck(env, await freshVoter(env.origin, MAX_PEOPLE));
  const box = await page.locator('.card-stack__card').boundingBox();
  if (!box) throw new Error('no card to drag');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(startFrameWatch, LONG_TASK_MS);
  const scriptBefore = await scriptSeconds(cdp);

  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const reach = box.width * 0.4; // stays below full confidence: the card springs back at the end
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The first move goes sideways past the gesture's threshold, so that the card takes the press as a pan.
  const lead = 12;
  await page.mouse.move(x + lead, y);
  const started = Date.now();
  while (Date.now() - started < DRAG_MS) {
    const phase = ((Date.now() - started) / 500) * Math.PI;
    await page.mouse.move(x + lead + Math.sin(phase) * reach, y + Math.sin(phase * 2) * 20);
  }
  await page.mouse.up();

  const scriptAfter = await scriptSeconds(cdp);
  const { longTasks, frames, draggedFrames } = await page.evaluate(stopFrameWatch);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();
  if (draggedFrames < frames / 2) {
    throw new Error(`the card followed the drag in only ${draggedFrames} of ${frames} frames`);
  }
  return {
    dragLongTasks: longTasks,
    deckScriptMsPerFrame:
      Math.round((((scriptAfter - scriptBefore) * 1000) / Math.max(frames, 1)) * 100) / 100,
  };
}

export async function deckBench(
  env: BenchEnv,
): Promise<{ voteToNextCardMs: number; dragLongTasks: number; deckScriptMsPerFrame: number }> {
  const voteToNext = await voteToNextCardMs(env);
  return { voteToNextCardMs: voteToNext, ...(await dragCost(env)) };
}
