/**
 * What the swipe deck keeps as it is used: the page's JavaScript heap after garbage collection once
 * 100 cards have been voted on and again after 1,000, as kilobytes per 100 cards between the two. The
 * search pages and the votes are answered in the page from a template card the dev services gave, so
 * that a thousand cards exist to vote on; no advertisement is mixed in (a sponsored card's Wow opens a
 * site). Every loop is bounded; traffic stays on 127.0.0.1.
 */
import type { CDPSession, Page, Route } from 'playwright-core';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { devNewcomer } from '../../src/testing/devSignIn';
import type { BenchEnv } from './env';
import type { Figures } from './figures';

const FIRST_COUNT = 100;
const LAST_COUNT = 1000;
const PAGE_SIZE = 10;
const STEP_TIMEOUT_MS = 60_000;
const API = '/lumiven/public/api/';

/** Answers every search page with PAGE_SIZE new people made from the first person of the real page 1. */
async function answerSearches(page: Page): Promise<void> {
  let template: Record<string, unknown> | undefined;
  await page.route(`**${API}user/search?page=*`, async (route: Route) => {
    if (!template) {
      const real = (await (await route.fetch()).json()) as { data?: Record<string, unknown>[] };
      template = real.data?.[0];
      if (!template) throw new Error('the dev services gave no person to make cards from');
    }
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const data = Array.from({ length: PAGE_SIZE }, (_, i) => {
      const id = 1_000_000 + pageNo * PAGE_SIZE + i;
      return { ...template, id, name: `Card ${id}` };
    });
    await route.fulfill({ json: { data, current_page: pageNo } });
  });
}

async function answerVotes(page: Page): Promise<void> {
  await page.route(`**${API}swipe/*`, (route) => {
    const id = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({ json: { user: { id }, match: false } });
  });
  await page.route(`**${API}advertisement`, (route) => route.fulfill({ json: [] }));
}

/** Taps Wow `count` times, each once the card on show has changed since the last. */
function voteMany(count: number): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const wow = () =>
    [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === 'Wow' || b.textContent?.trim() === 'Wow',
    );
  return (async () => {
    for (let voted = 0; voted < count; voted += 1) {
      const button = wow();
      if (!button) throw new Error(`no Wow button after ${voted} votes`);
      button.click();
      await frame();
      await frame();
    }
  })();
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function deckHeapBench(env: BenchEnv): Promise<Figures> {
  const voter = await devNewcomer(env.origin, {
    email: `bench-heap-${Date.now()}@lumiven.dev`,
    name: 'Bench Heap',
  });
  const page = await env.newPage();
  try {
    await storeBeforeLoad(page, env.origin, voter.storage);
    await page.context().route(
      (url) => !url.href.startsWith(env.origin),
      (route) => route.abort(),
    );
    await answerSearches(page);
    await answerVotes(page);
    await page.goto(env.origin);
    await page.getByRole('button', { name: 'Wow' }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(voteMany, FIRST_COUNT);
    const after100 = await heapAfterGc(cdp);
    await page.evaluate(voteMany, LAST_COUNT - FIRST_COUNT);
    const after1000 = await heapAfterGc(cdp);
    const per100 = (after1000 - after100) / 1024 / ((LAST_COUNT - FIRST_COUNT) / 100);
    return {
      deckHeapKbAfter100Cards: Math.round(after100 / 1024),
      deckHeapKbAfter1000Cards: Math.round(after1000 / 1024),
      deckHeapKbPer100Cards: Math.round(per100 * 10) / 10,
    };
  } finally {
    await page.context().close();
  }
}
