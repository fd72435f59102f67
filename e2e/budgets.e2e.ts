import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inlineCode, loadFirstScreen } from '../scripts/bench/firstScreen';
import { expect, test } from './fixtures';

interface Budgets {
  firstScreenJsKbGzip: number;
  firstScreenCssKbGzip: number;
}

const budgets = JSON.parse(readFileSync(new URL('../budgets.json', import.meta.url), 'utf8')) as Budgets;

/** The build the journeys' local server serves. */
const BUILD_DIR = 'dist/local';

/** Gzip at the highest level, so the size depends on the build alone and not on how it is served. */
const gzippedKb = (code: Buffer | string) => gzipSync(code, { level: 9 }).length / 1024;
const fileKb = (path: string) => gzippedKb(readFileSync(join(BUILD_DIR, path)));

test('the first screen stays within its size budgets', async ({ page, localOrigin }) => {
  // Only what the page began to fetch before its first button showed: the code it loads while idle
  // afterwards is no part of the first screen, however soon a loaded machine gets to it.
  const { fetched } = await loadFirstScreen(page, localOrigin);
  // The page's own inline script and styles count as much as the files it fetches.
  const inline = inlineCode(readFileSync(join(BUILD_DIR, 'index.html'), 'utf8'));
  const kb = { js: gzippedKb(inline.js), css: gzippedKb(inline.css) };
  for (const { path } of fetched) {
    const kind = /\.(js|css)$/.exec(path)?.[1] as 'js' | 'css' | undefined;
    if (kind) kb[kind] += fileKb(path);
  }

  console.log(`first screen: ${kb.js.toFixed(1)} KB of JavaScript, ${kb.css.toFixed(1)} KB of CSS (gzip)`);
  expect(kb.js, 'the first screen fetches its code').toBeGreaterThan(0);
  expect.soft(kb.js, 'first-screen JavaScript, KB gzip').toBeLessThanOrEqual(budgets.firstScreenJsKbGzip);
  expect.soft(kb.css, 'first-screen CSS, KB gzip').toBeLessThanOrEqual(budgets.firstScreenCssKbGzip);
});
