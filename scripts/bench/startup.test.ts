/*
 * Pins which tags of a built page count as initial assets, and how a median is taken for odd, even
 * and single-value lists.
 */
import { describe, expect, it } from 'vitest';
import { initialAssets, median } from './startup';

describe('initialAssets', () => {
  it('counts entry scripts and module preloads as scripts, stylesheets as styles, and nothing else', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" href="/favicon.png">
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
      <link rel="preload" as="image" href="/assets/imgs/splash.jpg">
      <script>window.inline = true;</script>
    </head><body></body></html>`;
    // The icon, the image preload and the inline script are left out.
    expect(initialAssets(html)).toEqual({
      scripts: ['/assets/index-a1.js', '/assets/vendor-b2.js'],
      styles: ['/assets/index-c3.css'],
    });
  });
});

describe('median', () => {
  // Unsorted input matters here: 4, 1, 3, 2 sorts to 1, 2, 3, 4, whose middle pair averages 2.5.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
