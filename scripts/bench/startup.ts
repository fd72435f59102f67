import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchEnv } from './env';

const COLD_LOADS = 5;
const CPU_SLOWDOWN = 4;
/** The production build, which `npm run bench` makes before it starts. */
const PRODUCTION_DIR = 'dist/production';

/** The files a built index.html loads before first paint, grouped by kind. */
export function initialAssets(indexHtml: string): { scripts: string[]; styles: string[] } {
  const attribute = (tag: string, name: string) =>
    new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`).exec(tag)?.[1];
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    const href = attribute(tag, 'href');
    const rel = attribute(tag, 'rel')?.toLowerCase();
    if (tag.toLowerCase().startsWith('<script') && src) scripts.push(src);
    else if (rel === 'modulepreload' && href) scripts.push(href);
    else if (rel === 'stylesheet' && href) styles.push(href);
  }
  return { scripts, styles };
}

async function gzipKb(buildDir: string, files: string[]): Promise<number> {
  let bytes = 0;
  for (const file of files) {
    const local = join(buildDir, new URL(file, 'http://build.invalid/').pathname);
    bytes += gzipSync(await readFile(local)).byteLength;
  }
  return Math.round((bytes / 1024) * 10) / 10;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type WatchedWindow = Window & { __firstButtonAt?: number };

/** Records, in page time (ms since navigation start), the first frame in which a button is visible. */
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

async function coldStartMs(env: BenchEnv): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < COLD_LOADS; run++) {
    const page = await env.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchForFirstButton);
    await page.goto(env.origin);
    await page.getByRole('button').first().waitFor({ state: 'visible', timeout: 60_000 });
    const at = await page.waitForFunction(() => (window as WatchedWindow).__firstButtonAt);
    times.push(Math.round((await at.jsonValue()) as number));
    await page.context().close();
  }
  return median(times);
}

/** First-paint download size of the production build and cold start of the app under a slow CPU. */
export async function startupBench(
  env: BenchEnv,
): Promise<{ initialJsKbGzip: number; initialCssKbGzip: number; coldStartMs: number }> {
  const { scripts, styles } = initialAssets(await readFile(join(PRODUCTION_DIR, 'index.html'), 'utf8'));
  return {
    initialJsKbGzip: await gzipKb(PRODUCTION_DIR, scripts),
    initialCssKbGzip: await gzipKb(PRODUCTION_DIR, styles),
    coldStartMs: await coldStartMs(env),
  };
}
