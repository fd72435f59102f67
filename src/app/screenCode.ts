import { log } from '../core/log';
import { whenIdle } from '../core/whenIdle';
import { preloadNavTransition } from '../ui/ionic/preloadNavTransition';
import type { ScreenModule } from './ScreenModule';
import { isScreenName, screenRegistry, screensNextTo } from './screenRegistry';

const loaded = new Map<string, ScreenModule>();
const loading = new Map<string, Promise<ScreenModule>>();

/**
 * A screen's code, fetched once: a second request shares the first, and a failed fetch is forgotten
 * so that the next request tries again. Undefined for a name that is no screen.
 */
export function loadScreen(name: string): Promise<ScreenModule> | undefined {
  if (!isScreenName(name)) return undefined;
  const known = loaded.get(name);
  if (known) return Promise.resolve(known);
  let pending = loading.get(name);
  if (!pending) {
    pending = screenRegistry[name]().then(
      ({ screen }) => {
        loaded.set(name, screen);
        loading.delete(name);
        return screen;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** A screen's code when it has arrived already, so that the screen can render at once. */
export function loadedScreen(name: string): ScreenModule | undefined {
  return loaded.get(name);
}

/** Fetches the pictures a screen draws as it opens into the browser's cache; its view asks again for a failed one. */
function preloadPictures(screen: ScreenModule): void {
  for (const address of screen.pictures ?? []) new Image().src = address;
}

/**
 * Once the app is idle, fetches the code of the screens one tap away from `name`, and the transition
 * that pushes them, so that none waits for it.
 */
export function preloadScreensNextTo(name: string): void {
  if (!isScreenName(name)) return;
  const next = screensNextTo[name].filter((screen) => !loaded.has(screen) && !loading.has(screen));
  if (next.length === 0) return;
  whenIdle(() => {
    preloadNavTransition();
    for (const screen of next) {
      loadScreen(screen)?.then(preloadPictures, (error: unknown) =>
        log.warn('the code of', screen, 'was not preloaded', error),
      );
    }
  });
}
