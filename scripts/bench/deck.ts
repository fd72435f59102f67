/**
 * The swipe deck's figures on a CPU slowed four times, each beside the same measure of a bare page
 * (scripts/bench/pages/deck.html) on the same server: from a tap on Wow to the browser's next presented
 * frame, and the frames a two-second drag of the card drops. The taps also run on two pages built from
 * frameworkDeck/: the framework deck, the bare page's tap inside React's root and an Ionic app with the
 * app's styles, the least a deck on this stack pays; and the deck view, the app's own deck components
 * under its header and over its tab bar with none of the rest of the app, what the deck's looks cost.
 * The taps on the pages take turns, so that all meet the same load.
 * Traffic goes to the bench's own dev services on 127.0.0.1 only; every loop is bounded.
 */
import type { CDPSession, Page } from 'playwright-core';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { devNewcomer } from '../../src/testing/devSignIn';
import type { BenchEnv } from './env';
import { type Figures, ratio } from './figures';
import { buildFrameworkPages } from './frameworkDeck/build';
import { droppedFrames, trimmedMean } from './stats';

const VOTES = 50;
/** Fresh people to vote as, each with a deck of their own, before giving up on reaching VOTES. */
const MAX_PEOPLE = 6;
const DRAG_MS = 2000;
const CPU_SLOWDOWN = 4;
/**
 * The browser reports no interaction shorter than 16 ms; a tap it leaves unreported within this wait is
 * timed in the page instead, from its pointer event to the task after the frame that shows the next
 * picture.
 */
const EVENT_REPORT_WAIT_MS = 1_000;

/** Where a deck shows its card and picture. */
interface DeckShape {
  card: string;
  picture: string;
}
const APP_DECK: DeckShape = { card: '.card-stack__card', picture: '.card-stack__card .deck-face__picture' };
const BARE_DECK: DeckShape = { card: '.card', picture: '.card .picture' };

/** A newcomer at the demo place, whom the seeded people fill a deck for. */
async function freshVoter(origin: string, n: number): Promise<Record<string, string>> {
  const voter = await devNewcomer(origin, {
    email: `bench-deck-${Date.now()}-${n}@lumiven.dev`,
    name: `Bench Voter ${n}`,
  });
  return voter.storage;
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function openAppDeck(env: BenchEnv, n: number): Promise<Page> {
  const page = await env.newPage();
  await storeBeforeLoad(page, env.origin, await freshVoter(env.origin, n));
  // A sponsored card's Wow opens the advertiser's site; keep that, and anything else, off the network.
  await page.context().route(
    (url) => !url.href.startsWith(env.origin),
    (route) => route.abort(),
  );
  await page.goto(env.origin);
  await page.getByRole('button', { name: 'Wow' }).waitFor({ state: 'visible', timeout: 60_000 });
  return page;
}

/** The bare deck's page among the baseline pages. */
const BARE_DECK_PAGE = 'deck.html';

/** A baseline deck (`file`, among the baseline pages), showing the pictures the app's deck showed. */
async function openBaselineDeck(env: BenchEnv, pictures: string[], file: string): Promise<Page> {
  const page = await env.newPage();
  const query = `?pictures=${encodeURIComponent(pictures.join(','))}`;
  await page.goto(`${env.baselinePage(file)}${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
  return page;
}

type TapWindow = Window & {
  __interactions?: Map<number, number>;
  __nextPicture?: Promise<boolean>;
  /** From the tap's pointer event to the task after the frame that showed the next picture. */
  __paintedMs?: Promise<number>;
  /** Whether the picture had been replaced by the end of the tap's own task. */
  __replacedInTap?: Promise<boolean>;
};

/**
 * Arms the page for the next tap: event timing entries are gathered by interaction (the longest
 * event of each), and a promise settles once the picture on show has been replaced (false when the
 * deck emptied instead). False when there is no picture on show to replace. The event timing ends
 * with the first frame after the tap's task, so it also notes whether the picture had been replaced
 * by the time a task queued at the tap runs: a deck that put the next card on show later could be
 * timed to a frame that does not show it.
 */
function armTap(pictureSelector: string): boolean {
  const tapWindow = window as TapWindow;
  if (!tapWindow.__interactions) {
    const interactions = new Map<number, number>();
    tapWindow.__interactions = interactions;
    new PerformanceObserver((list) => {
      // interactionId groups the events of one tap; the DOM typings of this TypeScript lack it.
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (!entry.interactionId) continue;
        interactions.set(
          entry.interactionId,
          Math.max(interactions.get(entry.interactionId) ?? 0, entry.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  }
  tapWindow.__interactions.clear();
  const before = document.querySelector(pictureSelector);
  if (!before) return false;
  let replaced = false;
  let tapped = 0;
  window.addEventListener('pointerdown', (event) => (tapped = event.timeStamp), {
    capture: true,
    once: true,
  });
  let painted: (ms: number) => void = () => {};
  tapWindow.__paintedMs = new Promise((resolve) => (painted = resolve));
  tapWindow.__nextPicture = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const next = document.querySelector(pictureSelector);
      if (next === before) return;
      observer.disconnect();
      replaced = true;
      // A frame's callbacks run before it is painted; a task queued from them runs once it has been.
      requestAnimationFrame(() => setTimeout(() => painted(performance.now() - tapped)));
      resolve(next !== null);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  tapWindow.__replacedInTap = new Promise((resolve) => {
    // Queued before the page's own click handlers run, so it runs before any task they queue.
    const noteAfterTap = () => setTimeout(() => resolve(replaced));
    window.addEventListener('click', noteAfterTap, { capture: true, once: true });
  });
  return true;
}

/**
 * The tap's time to the next presented frame as event timing reports it, or for a tap under its floor
 * as the page timed it; null when the tap emptied the deck.
 */
async function timeTap(page: Page, deck: DeckShape): Promise<number | null> {
  if (!(await page.evaluate(armTap, deck.picture))) return null;
  await page.getByRole('button', { name: 'Wow', exact: true }).click();
  if (!(await page.evaluate(() => (window as TapWindow).__nextPicture))) return null;
  if (!(await page.evaluate(() => (window as TapWindow).__replacedInTap))) {
    throw new Error(
      'the next card came on show after the tap, so the frame its timing ends with may not show it',
    );
  }
  const reported = await page
    .waitForFunction(
      () => {
        const durations = [...((window as TapWindow).__interactions?.values() ?? [])];
        return durations.length > 0 && Math.max(...durations);
      },
      undefined,
      { timeout: EVENT_REPORT_WAIT_MS },
    )
    .then(
      (handle) => handle.jsonValue() as Promise<number>,
      () => page.evaluate(() => (window as TapWindow).__paintedMs ?? Number.NaN),
    );
  return reported;
}

/** A person looks at each card before tapping: the previous card has flown off by then. */
async function awaitSettledCard(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.card-stack__flying'), undefined, {
    timeout: 5_000,
  });
}

/** Taps Wow on the app's deck as fresh person `n`, up to `wanted` times; returns the times and the pictures shown. */
async function appTaps(env: BenchEnv, n: number, wanted: number) {
  const times: number[] = [];
  const pictures = new Set<string>();
  const page = await openAppDeck(env, n);
  await slowDown(page);
  while (times.length < wanted) {
    await awaitSettledCard(page);
    const src = await page.locator(APP_DECK.picture).getAttribute('src');
    if (src) pictures.add(new URL(src, env.origin).href);
    const ms = await timeTap(page, APP_DECK);
    if (ms === null) break;
    times.push(ms);
  }
  await page.context().close();
  return { times, pictures: [...pictures] };
}

/**
 * Taps Wow on a baseline deck once for each of `pictures` after the first, so that, as on the app's
 * deck, every tap brings a picture on show for the first time (decoded ahead, never yet painted).
 */
async function baselineTaps(
  env: BenchEnv,
  pictures: string[],
  file: string,
  deck: DeckShape = BARE_DECK,
): Promise<number[]> {
  const page = await openBaselineDeck(env, pictures, file);
  await slowDown(page);
  const times: number[] = [];
  while (times.length < pictures.length - 1) {
    const ms = await timeTap(page, deck);
    if (ms === null) throw new Error(`the baseline deck ${file} lost its picture`);
    times.push(ms);
    // At least the pause between taps of the app's deck, which waits for the thrown card.
    await page.waitForTimeout(300);
    await awaitSettledCard(page);
  }
  await page.context().close();
  return times;
}

/**
 * VOTES taps on the app's deck, as several fresh people, each person's taps followed by as many on each
 * baseline deck over the pictures that person was shown: they take turns, so that all meet the same
 * load on a shared machine. Returns the pictures shown too, for the drag.
 */
async function alternatingTaps(env: BenchEnv) {
  const { frameworkDeck, deckView } = await buildFrameworkPages(env);
  const app: number[] = [];
  const bare: number[] = [];
  const framework: number[] = [];
  const view: number[] = [];
  const pictures: string[] = [];
  for (let n = 0; n < MAX_PEOPLE && app.length < VOTES; n += 1) {
    const shown = await appTaps(env, n, VOTES - app.length);
    app.push(...shown.times);
    pictures.push(...shown.pictures);
    if (shown.pictures.length < 2) continue;
    bare.push(...(await baselineTaps(env, shown.pictures, BARE_DECK_PAGE)));
    framework.push(...(await baselineTaps(env, shown.pictures, frameworkDeck)));
    view.push(...(await baselineTaps(env, shown.pictures, deckView, APP_DECK)));
  }
  if (app.length === 0) throw new Error('no card came on show to vote on');
  if (bare.length === 0) throw new Error('the app showed too few pictures to tap through on the bare deck');
  return { app, bare, framework, view, pictures };
}

type FrameWindow = Window & { __frames?: { times: number[]; moved: number; running: boolean } };

/** Records every animation frame's time, and how many of them found the card away from rest. */
function startFrameWatch(cardSelector: string): void {
  const card = document.querySelector<HTMLElement>(cardSelector);
  const resting = card?.style.transform;
  const watch = { times: [] as number[], moved: 0, running: true };
  (window as FrameWindow).__frames = watch;
  const frame = (time: number) => {
    if (!watch.running) return;
    watch.times.push(time);
    if (card && card.style.transform !== resting) watch.moved += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrameWatch() {
  const watch = (window as FrameWindow).__frames!;
  watch.running = false;
  return { times: watch.times, moved: watch.moved };
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** Drags the card back and forth, short of a throw, for DRAG_MS on a slowed CPU. */
async function drag(page: Page, deck: DeckShape) {
  const box = await page.locator(deck.card).boundingBox();
  if (!box) throw new Error(`no card (${deck.card}) to drag`);
  const cdp = await slowDown(page);
  await cdp.send('Performance.enable');
  await page.evaluate(startFrameWatch, deck.card);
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
  const { times, moved } = await page.evaluate(stopFrameWatch);
  await page.mouse.up();
  const scriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;
  await page.context().close();
  if (moved < times.length / 2) {
    throw new Error(`the card (${deck.card}) followed the drag in only ${moved} of ${times.length} frames`);
  }
  return {
    dropped: droppedFrames(times),
    scriptMsPerFrame: Math.round((scriptMs / times.length) * 100) / 100,
  };
}

export async function deckBench(env: BenchEnv): Promise<Figures> {
  const taps = await alternatingTaps(env);
  const voteToNextCardMs = Math.round(trimmedMean(taps.app) * 10) / 10;
  const voteToNextCardBareMs = Math.round(trimmedMean(taps.bare) * 10) / 10;
  const voteToNextCardFrameworkMs = Math.round(trimmedMean(taps.framework) * 10) / 10;
  const voteToNextCardDeckViewMs = Math.round(trimmedMean(taps.view) * 10) / 10;

  const appDrag = await drag(await openAppDeck(env, MAX_PEOPLE), APP_DECK);
  const bareDrag = await drag(
    await openBaselineDeck(env, taps.pictures.slice(0, 2), BARE_DECK_PAGE),
    BARE_DECK,
  );
  return {
    voteToNextCardMs,
    voteToNextCardBareMs,
    voteToNextCardRatio: ratio(voteToNextCardMs, voteToNextCardBareMs),
    voteToNextCardFrameworkMs,
    voteToNextCardFrameworkRatio: ratio(voteToNextCardFrameworkMs, voteToNextCardBareMs),
    voteToNextCardDeckViewMs,
    voteToNextCardDeckViewRatio: ratio(voteToNextCardDeckViewMs, voteToNextCardBareMs),
    dragDroppedFrames: appDrag.dropped,
    dragDroppedFramesBare: bareDrag.dropped,
    deckScriptMsPerFrame: appDrag.scriptMsPerFrame,
    deckScriptMsPerFrameBare: bareDrag.scriptMsPerFrame,
    deckScriptMsPerFrameRatio: ratio(appDrag.scriptMsPerFrame, bareDrag.scriptMsPerFrame),
  };
}
