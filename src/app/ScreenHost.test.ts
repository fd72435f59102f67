// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../core/Constants';
import type { StackNavigator } from '../platform/ionic/StackNavigator';
import type { NavParams, ScreenLife } from '../platform/ports';
import { makeTestContext, testConfig } from '../testing/testContext';
import { setupIonic } from '../ui/ionic/setupIonic';
import { AppServices } from './AppServices';
import { runLaunchScreen } from './launchScreenScript';
import { screenRenderer } from './ScreenHost';
import type { ScreenModule } from './ScreenModule';
import { ShellContext } from './ShellContext';

/** A page whose life steps the test watches. */
const made: ScreenLife[] = [];
/**
 * These two settle the newest fetch of code: each run of `loader` replaces them, and before the
 * first run they do nothing.
 */
let arrive: () => void = () => {};
let failToLoad: () => void = () => {};
const screenModule: ScreenModule = {
  create: () => {
    const page = { ionViewWillUnload: vi.fn() };
    made.push(page);
    return page;
  },
  View: () => null,
};

/**
 * The promise stays pending until the test calls `arrive` or `failToLoad`, so a test decides when,
 * and whether, the code loads.
 */
const loader = () =>
  new Promise<{ screen: ScreenModule }>((resolve, reject) => {
    arrive = () => resolve({ screen: screenModule });
    failToLoad = () => reject(new Error('chunk failed to load'));
  });
const fetchesOfCode = vi.fn(loader);

// Every name is a screen of the same code; each test opens a name of its own, so that the code of one
// test's screen is not already loaded for the next.
vi.mock('./screenRegistry', () => ({
  // The factory can run before `fetchesOfCode` is initialised, since vitest hoists `vi.mock`; the
  // proxy's getter reads it only when a screen is looked up.
  isScreenName: () => true,
  screenRegistry: new Proxy({}, { get: () => fetchesOfCode }),
  screensNextTo: new Proxy({}, { get: () => [] }),
}));

let screens = 0;
const newScreenName = () => `Screen${++screens}`;

// Tells React that this environment supports `act`; without it React warns about updates it cannot
// flush.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The platform mode, which picks each Ionic element's styles, as the app sets it before it renders.
setupIonic();

/** How to take down each screen a test put on show. */
const hosts: (() => void)[] = [];

function mountScreen(name = newScreenName(), params: NavParams = {}) {
  const { platform, http } = makeTestContext();
  const services = new AppServices(platform, testConfig);
  const nav = { register: vi.fn() } as unknown as StackNavigator;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // As at a tap, this call already starts the code's fetch and the screen's first request, before
  // anything is rendered.
  const Screen = screenRenderer(services)(name, params, nav) as () => ReturnType<typeof createElement>;
  act(() => {
    root.render(
      createElement(
        ShellContext.Provider,
        { value: { services, navigation: {} as never } },
        createElement(Screen),
      ),
    );
  });
  // Makes `unmount` repeatable: a test may call it itself, and `afterEach` calls it again for each
  // host.
  let mounted = true;
  const unmount = () => {
    if (mounted) act(() => root.unmount());
    mounted = false;
  };
  hosts.push(unmount);
  return { unmount, container, http };
}

afterEach(() => {
  // A screen left on show would keep its timers, which could fire once the page's window is gone.
  for (const unmount of hosts.splice(0)) unmount();
  // Emptied in place, because `screenModule.create` keeps pushing to this same array.
  made.length = 0;
  // Forgets the recorded calls but keeps `loader` as the implementation.
  fetchesOfCode.mockClear();
  document.body.replaceChildren();
  window.launchScreen = undefined;
});

/** index.html's launch screen, with its own script. */
function showLaunchScreen(): () => boolean {
  const launch = document.createElement('div');
  launch.id = 'launch-screen';
  document.body.append(launch);
  runLaunchScreen(Constants.KEY_USER);
  // True for as long as the element is still in the document.
  return () => launch.isConnected;
}

describe('the screen host', () => {
  it('ends the page once when the navigation destroys its screen', async () => {
    const host = mountScreen();
    // The async `act` also waits for the promise handlers and the state updates that follow the
    // code's arrival.
    await act(async () => arrive());
    expect(made).toHaveLength(1);
    expect(made[0]!.ionViewWillUnload).not.toHaveBeenCalled();

    host.unmount();
    expect(made[0]!.ionViewWillUnload).toHaveBeenCalledOnce();
  });

  it('never makes the page of a screen destroyed while its code was still loading', async () => {
    const host = mountScreen();
    // Unmounting sets the host's `ended` flag, which its load handler checks before it makes a
    // page.
    host.unmount();
    await act(async () => arrive());
    expect(made).toEqual([]);
  });

  // The rows wrap the calls in arrows so that `arrive` and `failToLoad` are read when the test
  // settles; naming them directly would capture the initial functions that do nothing.
  it.each([
    ['has rendered', () => arrive()],
    ['has failed to load', () => failToLoad()],
  ])('keeps the launch screen while the code loads and drops it once the screen %s', async (_, settle) => {
    const launchShown = showLaunchScreen();
    mountScreen();
    expect(launchShown()).toBe(true);

    await act(async () => settle());
    expect(launchShown()).toBe(false);
  });

  it('renders a screen whose code has arrived at once, without fetching it again', async () => {
    const name = newScreenName();
    // The first host goes before its code arrives, so it makes no page, yet the fetch it began
    // still completes and the module is kept for the next mount.
    mountScreen(name).unmount();
    await act(async () => arrive());
    expect(made).toEqual([]);

    const again = mountScreen(name);
    // Nothing is awaited since the mount: the page was made during the first render, from the
    // module already loaded.
    expect(made).toHaveLength(1);
    expect(again.container.querySelector('ion-spinner')).toBeNull();
    expect(fetchesOfCode).toHaveBeenCalledOnce();
  });

  // Each row gives the screen, its parameters and the paths expected below the API base. With
  // `proId: '5'` the profile is requested as `user/5`; with `pro` handed over, the list stays
  // empty.
  it.each([
    ['the insights', 'InsightPage', {}, ['dashboard?period=all']],
    ['the settings', 'SettingPage', {}, ['user-preference']],
    ['a profile named by its id', 'ProfilePage', { proId: '5' }, ['user/5']],
    ['no read for a profile handed over whole', 'ProfilePage', { pro: { id: 5 }, proId: 5 }, []],
  ])(
    "starts %s's first read at the tap, while the screen's code is still on its way",
    (_, name, params, paths) => {
      const host = mountScreen(name, params);
      // The code is never let through in these rows, so no page exists that could have sent the
      // request.
      expect(made).toEqual([]);
      expect(host.http.requests.map((request) => request.url)).toEqual(
        paths.map((path) => `${testConfig.apiBase}${path}`),
      );
    },
  );

  it('fetches the code again after a failed fetch when the person retries', async () => {
    const host = mountScreen();
    await act(async () => failToLoad());
    const retry = [...host.container.querySelectorAll('button')].find((b) => b.textContent === 'Try again');
    expect(retry).toBeDefined();
    await act(async () => retry?.click());
    // The retry ran `loader` again and replaced `arrive`, so this settles the second fetch, not
    // the failed one.
    await act(async () => arrive());
    expect(made).toHaveLength(1);
    // The first attempt asks for the code twice, in `screenRenderer` and in the host's effect, but
    // shares one fetch; the retry adds the second.
    expect(fetchesOfCode).toHaveBeenCalledTimes(2);
  });
});
