/*
 * Weighs the scripts and stylesheets that load until the sign-in button shows, and holds their
 * gzipped totals to the limits in budgets.json. A response listener starts one body read per
 * matching file, and the totals are compared after those reads finish.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';

interface Budgets {
  firstScreenJsKbGzip: number;
  firstScreenCssKbGzip: number;
}

const budgets = JSON.parse(readFileSync(new URL('../budgets.json', import.meta.url), 'utf8')) as Budgets;

/** Gzip at the highest level, so the size depends on the build alone and not on how it is served. */
const gzippedKb = (body: Buffer) => gzipSync(body, { level: 9 }).length / 1024;

test('the first screen stays within its size budgets', async ({ page, localOrigin }) => {
  const kb = { js: 0, css: 0 };
  const reading: Promise<void>[] = [];
  const count = (response: import('@playwright/test').Response) => {
    // The extension has to end the path, so `main.js` counts and `main.js.map` does not.
    const kind = /\.(js|css)(\?|$)/.exec(new URL(response.url()).pathname)?.[1] as 'js' | 'css' | undefined;
    if (!kind) return;
    reading.push(
      response.body().then((body) => {
        kb[kind] += gzippedKb(body);
      }),
    );
  };
  page.on('response', count);
  await page.goto(localOrigin);
  await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
  page.off('response', count);
  // The totals grow as bodies arrive, so comparing before these reads settle would miss some
  // files.
  await Promise.all(reading);

  console.log(`first screen: ${kb.js.toFixed(1)} KB of JavaScript, ${kb.css.toFixed(1)} KB of CSS (gzip)`);
  expect.soft(kb.js, 'first-screen JavaScript, KB gzip').toBeLessThanOrEqual(budgets.firstScreenJsKbGzip);
  expect.soft(kb.css, 'first-screen CSS, KB gzip').toBeLessThanOrEqual(budgets.firstScreenCssKbGzip);
});
