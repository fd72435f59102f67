import type { Page } from 'playwright-core';

/** One file the page fetched, as its resource timing tells it. */
export interface Fetched {
  /** The address's path, without the query. */
  path: string;
  /** Bytes on the wire: headers and the body as sent, compressed or not. */
  transferBytes: number;
  /** Page time (ms since navigation start) at which the fetch began. */
  startMs: number;
}

export interface FirstScreen {
  /** Page time of the first frame in which a button was visible. */
  firstButtonMs: number;
  /** The page itself and everything whose fetch began before the first button showed. */
  fetched: Fetched[];
}

/** The script and the styles that a page carries inline, each kind joined, as the first screen runs them. */
export function inlineCode(html: string): { js: string; css: string } {
  const contents = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1]).join('\n');
  return {
    js: contents(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
    css: contents(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}

type WatchedWindow = Window & { __firstButtonAt?: number };

/** Records, in page time, the first frame in which a button is visible. Runs in the page before any script. */
function watchForFirstButton(): void {
  const look = () => {
    const visible = [...document.querySelectorAll('button, ion-button, [role="button"]')].some(
      (element) =>
        element.getBoundingClientRect().width > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    if (visible) (window as WatchedWindow).__firstButtonAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function fetchedSoFar(): Fetched[] {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries.map((entry) => ({
    path: new URL(entry.name).pathname,
    transferBytes: entry.transferSize,
    startMs: entry.startTime,
  }));
}

const SETTLE_TIMEOUT_MS = 10_000;

/**
 * Loads `url` in `page` (a fresh context, so nothing is cached) and reports when the first button
 * showed and what had been fetched by then. Fetches begun before that moment are waited for, so
 * their sizes are complete.
 */
export async function loadFirstScreen(page: Page, url: string): Promise<FirstScreen> {
  await page.addInitScript(watchForFirstButton);
  await page.goto(url);
  const at = await page.waitForFunction(() => (window as WatchedWindow).__firstButtonAt, undefined, {
    timeout: 60_000,
  });
  const firstButtonMs = (await at.jsonValue()) as number;
  await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS }).catch(() => {
    // A page that keeps a request open (a realtime socket, a long poll) still reports what it has.
  });
  const fetched = await page.evaluate(fetchedSoFar);
  return { firstButtonMs, fetched: fetched.filter(({ startMs }) => startMs <= firstButtonMs) };
}
