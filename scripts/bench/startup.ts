/**
 * Start-up figures. What the first screen costs: the scripts and styles Chromium fetches before the
 * first button of the production build shows (gzip sizes of those files), and every byte on the wire
 * before the first button of the app as `npm start` serves it. How long it takes: cold starts of the
 * app on a CPU slowed four times, beside a blank page with one button on the same server.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { type BenchEnv, BUILDS, startDevServices } from './env';
import { type Figures, ratio } from './figures';
import { loadFirstScreen } from './firstScreen';
import { median } from './stats';

const COLD_LOADS = 5;
const CPU_SLOWDOWN = 4;

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

async function gzipBytes(buildDir: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(await readFile(join(buildDir, path))).byteLength;
  return bytes;
}

/** Gzip sizes of the scripts and styles the production build's first screen fetches. */
async function firstScreenAssets(env: BenchEnv) {
  const services = await startDevServices(BUILDS.production);
  try {
    const { origin } = services;
    const page = await env.newPage();
    // The build's deployment settings are placeholders: nothing may leave this machine.
    await page.context().route(
      (url) => !url.href.startsWith(origin),
      (route) => route.abort(),
    );
    const { fetched } = await loadFirstScreen(page, origin);
    await page.context().close();
    const withEnding = (ending: string) =>
      fetched.map(({ path }) => path).filter((path) => path.endsWith(ending));
    return {
      initialJsKbGzip: kb(await gzipBytes(BUILDS.production, withEnding('.js'))),
      initialCssKbGzip: kb(await gzipBytes(BUILDS.production, withEnding('.css'))),
    };
  } finally {
    await services.stop();
  }
}

async function transferKbFirstScreen(env: BenchEnv): Promise<number> {
  const page = await env.newPage();
  const { fetched } = await loadFirstScreen(page, env.origin);
  await page.context().close();
  return kb(fetched.reduce((sum, { transferBytes }) => sum + transferBytes, 0));
}

async function coldStart(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { firstButtonMs } = await loadFirstScreen(page, url);
  await page.context().close();
  return firstButtonMs;
}

/** Median time to the first visible button, loads of the app and of the blank page taking turns. */
async function coldStarts(env: BenchEnv) {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < COLD_LOADS; run++) {
    app.push(await coldStart(await env.newPage(), env.origin));
    blank.push(await coldStart(await env.newPage(), env.baselinePage('blank.html')));
  }
  const coldStartMs = Math.round(median(app));
  const coldStartBlankMs = Math.round(median(blank));
  return { coldStartMs, coldStartBlankMs, coldStartRatio: ratio(coldStartMs, coldStartBlankMs) };
}

export async function startupBench(env: BenchEnv): Promise<Figures> {
  return {
    ...(await firstScreenAssets(env)),
    transferKbFirstScreen: await transferKbFirstScreen(env),
    ...(await coldStarts(env)),
  };
}
