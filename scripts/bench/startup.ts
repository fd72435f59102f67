/**
 * Start-up figures of the production build, which the dev services serve with its settings pointed at
 * them. What the first screen costs: the scripts and styles Chromium fetches before its first button
 * shows (gzip sizes of those files), and every byte on the wire by then. How long it takes: cold starts
 * on a CPU slowed four times, beside a blank page with one button on the same server.
 */
import { copyFile, mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { type BenchEnv, BUILDS, startDevServices } from './env';
import { type Figures, ratio } from './figures';
import { inlineCode, loadFirstScreen } from './firstScreen';
import { median } from './stats';

const COLD_LOADS = 5;
const CPU_SLOWDOWN = 4;

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** Gzip bytes of these files of the build, and of `inline`, the same kind of code that the page carries. */
async function gzipBytes(buildDir: string, paths: string[], inline: string): Promise<number> {
  let bytes = gzipSync(inline).byteLength;
  for (const path of paths) bytes += gzipSync(await readFile(join(buildDir, path))).byteLength;
  return bytes;
}

/** The production build served by dev services of its own, with a blank page beside it. */
export interface ProductionServices {
  origin: string;
  blankPage: string;
  newPage(): Promise<Page>;
}

/** A page of the production build's origin: its placeholder hosted services may not be reached. */
async function productionPage(env: BenchEnv, origin: string): Promise<Page> {
  const page = await env.newPage();
  await page.context().route(
    (url) => !url.href.startsWith(origin),
    (route) => route.abort(),
  );
  return page;
}

export async function withProductionServices<T>(
  env: BenchEnv,
  fn: (services: ProductionServices) => Promise<T>,
) {
  // A folder of this run's own, so that runs side by side keep theirs.
  const folder = `bench-blank-${process.pid}`;
  await mkdir(join(BUILDS.production, folder), { recursive: true });
  await copyFile(join(env.baselineDir, 'blank.html'), join(BUILDS.production, folder, 'blank.html'));
  const services = await startDevServices(BUILDS.production);
  try {
    const { origin } = services;
    return await fn({
      origin,
      blankPage: `${origin}/${folder}/blank.html`,
      newPage: () => productionPage(env, origin),
    });
  } finally {
    await services.stop();
    await rm(join(BUILDS.production, folder), { recursive: true, force: true });
  }
}

/**
 * Gzip sizes of the scripts and styles of the first screen, the page's inline ones included, and every
 * byte on the wire by then.
 */
async function firstScreen({ origin, newPage }: ProductionServices) {
  const page = await newPage();
  const { fetched } = await loadFirstScreen(page, origin);
  await page.context().close();
  const withEnding = (ending: string) =>
    fetched.map(({ path }) => path).filter((path) => path.endsWith(ending));
  const inline = inlineCode(await readFile(join(BUILDS.production, 'index.html'), 'utf8'));
  return {
    initialJsKbGzip: kb(await gzipBytes(BUILDS.production, withEnding('.js'), inline.js)),
    initialCssKbGzip: kb(await gzipBytes(BUILDS.production, withEnding('.css'), inline.css)),
    transferKbFirstScreen: kb(fetched.reduce((sum, { transferBytes }) => sum + transferBytes, 0)),
  };
}

async function coldStart(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { firstButtonMs } = await loadFirstScreen(page, url);
  await page.context().close();
  return firstButtonMs;
}

/** Median time to the first visible button, loads of the app and of the blank page taking turns. */
async function coldStarts({ origin, blankPage, newPage }: ProductionServices) {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < COLD_LOADS; run++) {
    app.push(await coldStart(await newPage(), origin));
    blank.push(await coldStart(await newPage(), blankPage));
  }
  const coldStartMs = Math.round(median(app));
  const coldStartBlankMs = Math.round(median(blank));
  return { coldStartMs, coldStartBlankMs, coldStartRatio: ratio(coldStartMs, coldStartBlankMs) };
}

export async function startupBench(env: BenchEnv): Promise<Figures> {
  return withProductionServices(env, async (services) => ({
    ...(await firstScreen(services)),
    ...(await coldStarts(services)),
  }));
}
