import type { Plugin } from 'vite';

/**
 * Turns the app's stylesheet links in index.html into preloads, which the app attaches before it
 * renders (src/app/appStylesheet.ts): fetched as early as before, but no longer holding the first
 * paint, which the launch screen makes from its own inline styles.
 */
export function stylesheetAfterFirstPaint(): Plugin {
  return {
    name: 'lumiven-stylesheet-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"([^>]*)>/g,
          '<link rel="preload" as="style" data-app-stylesheet$1>',
        ),
    },
  };
}
