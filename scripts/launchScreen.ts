import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { minifySync, type Plugin } from 'vite';
import { runLaunchScreen } from '../src/app/launchScreenScript.ts';
import type { BuildTarget } from './appConfigFromEnv.ts';

/**
 * `KEY_USER`, where each target's text store keeps it in the browser's localStorage (the config
 * cannot load the app's constants, which import without file extensions; a test holds the two equal).
 */
const KEY_USER = 'lumiven_user';
const STORED_USER_KEY: Record<BuildTarget, string> = {
  local: KEY_USER,
  'local-device': KEY_USER,
  // Capacitor's preferences keep their entries under their group's prefix in a browser.
  production: `CapacitorStorage.${KEY_USER}`,
};

const SCRIPT_MARK = '<!-- launch screen script -->';
const STYLES = new URL('../src/app/launchScreen.css', import.meta.url);

/** The launch screen's inline script for `target`, as index.html carries it. */
export function launchScreenScript(target: BuildTarget): string {
  const call = `(${runLaunchScreen.toString()})(${JSON.stringify(STORED_USER_KEY[target])});`;
  return minifySync('launch-screen.js', call).code.trim();
}

/** The policy's source for the launch screen's inline script, which no other inline script matches. */
export function inlineScriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/**
 * Writes what paints the first frame into index.html itself: the launch screen's styles, and its
 * script where the page marks it, right after its markup. Neither waits for a fetch.
 */
export function launchScreen(script: string): Plugin {
  return {
    name: 'lumiven-launch-screen',
    transformIndexHtml: {
      // Before Vite's own pass, which minifies the styles like every other stylesheet.
      order: 'pre',
      handler(html) {
        if (!html.includes(SCRIPT_MARK)) throw new Error(`index.html has no "${SCRIPT_MARK}"`);
        return {
          html: html.replace(SCRIPT_MARK, `<script>${script}</script>`),
          tags: [{ tag: 'style', children: readFileSync(STYLES, 'utf8'), injectTo: 'head' }],
        };
      },
    },
  };
}
