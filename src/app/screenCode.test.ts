/*
 * Checks that preloading waits for idle time, then stores a neighbour's module and requests its
 * pictures. The registry is mocked with two screens, so no real page code loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenModule } from './ScreenModule';
import { loadedScreen, preloadScreensNextTo } from './screenCode';

const withPictures: ScreenModule = {
  create: () => ({}),
  View: () => null,
  pictures: ['/assets/imgs/a.png', '/assets/imgs/b.png'],
};

vi.mock('./screenRegistry', () => ({
  isScreenName: (name: string) => ['Here', 'Next'].includes(name),
  screenRegistry: { Next: async () => ({ screen: withPictures }) },
  screensNextTo: { Here: ['Next'], Next: [] },
}));
vi.mock('../ui/ionic/preloadNavTransition', () => ({ preloadNavTransition: () => {} }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('preloadScreensNextTo', () => {
  it('fetches the code of the screens one tap away once idle, and the pictures they open on', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Assigning `src` is what starts a picture's download, so recording the assignments shows
         * the requests without a network.
         */
        set src(address: string) {
          fetched.push(address);
        }
      },
    );

    preloadScreensNextTo('Here');
    // Nothing may be loaded yet: the fetch is queued for idle time, which the fake timers hold
    // back.
    expect(loadedScreen('Next')).toBeUndefined();
    await vi.runAllTimersAsync();

    expect(loadedScreen('Next')).toBe(withPictures);
    expect(fetched).toEqual(['/assets/imgs/a.png', '/assets/imgs/b.png']);
  });
});
