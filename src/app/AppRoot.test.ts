/*
 * Runs AppRoot against fake platform services and checks what start-up, push notices and token
 * refresh leave in the store and on the navigator. `startApp` builds the context, lets a test
 * alter the fakes before AppRoot is constructed, and returns once the first start-up has settled,
 * whether it succeeded or failed. From then on a test plays the platform: it calls the handlers
 * AppRoot registered on the push and auth fakes, or answers the pending settings request. Results
 * that arrive through a promise are read only after `flush`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants, KEY_NOTI_IDS_PROCESSED } from '../core/Constants';
import type { AuthAccount, FirebaseAuthClient, PushClient, PushNotice } from '../platform/ports';
import { flush } from '../testing/fakes';
import { makeTestContext, testConfig } from '../testing/testContext';
import { AppRoot } from './AppRoot';

/**
 * Holds the handlers AppRoot registers, so a test delivers a notice by calling `received` or
 * `opened`. Until push set-up has run both do nothing. A second registration would replace the
 * first, so a repeated set-up shows in `started`, not as doubled notifications.
 */
class FakePush implements Partial<PushClient> {
  readonly started: [string, string][] = [];
  received: (notice: PushNotice) => void = () => {};
  opened: (notice: PushNotice) => void = () => {};
  start(appId: string, senderId: string) {
    this.started.push([appId, senderId]);
  }
  showInFocusAsNotification() {}
  onReceived(handler: (notice: PushNotice) => void) {
    this.received = handler;
  }
  onOpened(handler: (notice: PushNotice) => void) {
    this.opened = handler;
  }
  endInit() {}
}

/**
 * Keeps each listener instead of the latest one, so the length of `listeners` tells how often
 * AppRoot subscribed.
 */
class FakeAuth implements Partial<FirebaseAuthClient> {
  readonly listeners: ((account: AuthAccount | null) => void)[] = [];
  readonly tokenRequests: boolean[] = [];
  /**
   * Handed out for each request until a test replaces it, so a new outcome must be set before
   * `report` is called.
   */
  nextToken: Promise<string> = Promise.resolve('fresh-token');
  onAuthStateChanged(listener: (account: AuthAccount | null) => void) {
    this.listeners.push(listener);
    return () => {};
  }
  getIdToken(forceRefresh: boolean) {
    this.tokenRequests.push(forceRefresh);
    return this.nextToken;
  }
  /**
   * Listeners run synchronously, but the token they ask for arrives by promise, so the store has
   * it only after a flush.
   */
  report(account: AuthAccount | null) {
    for (const listener of this.listeners) listener(account);
  }
}

const ACCOUNT: AuthAccount = { uid: 'u1', email: 'anna@example.com', displayName: 'Anna', photoURL: null };
const COMPLETE_USER = JSON.stringify({ id: 12, name: 'Anna', gender: 'female', dob: '1990-04-02' });
const NOTICE: PushNotice = { id: 'n-1', title: 'Anna', body: 'Hello there' };

type StartedTest = ReturnType<typeof makeTestContext> & {
  push: FakePush;
  auth: FakeAuth;
  startFirebase: ReturnType<typeof vi.fn>;
};

/**
 * `beforeStart` is the only chance to plant a fault or a spy in time, because the AppRoot
 * constructor begins start-up at once.
 */
async function startApp(
  options: Parameters<typeof makeTestContext>[0] = {},
  beforeStart: (test: StartedTest) => void = () => {},
) {
  const push = new FakePush();
  const auth = new FakeAuth();
  const startFirebase = vi.fn();
  const test = makeTestContext({
    ...options,
    platform: {
      push: push as unknown as PushClient,
      auth: auth as unknown as FirebaseAuthClient,
      startFirebase,
    },
  });
  beforeStart({ ...test, push, auth, startFirebase });
  const root = new AppRoot(test.ctx);
  // Resolves after a failed start-up too, since `initializeApp` catches the error; failure tests
  // read the outcome from `startUp`.
  await root.started;
  await flush();
  return { ...test, root, push, auth, startFirebase };
}

function notifications(store: { getJson<T>(key: string): T | undefined }) {
  return store.getJson<unknown[]>(Constants.KEY_NOTIFICATIONS) ?? [];
}

describe('AppRoot start-up', () => {
  // The last column counts auth listeners. Token refresh needs a stored user but not a complete
  // profile, so the user sent to EditProfilePage has one as well.
  it.each([
    ['no stored user', undefined, 'SplashPage', 0],
    ['a user without a birth date', JSON.stringify({ id: 3, gender: 'female' }), 'EditProfilePage', 1],
    ['a user with gender and birth date', COMPLETE_USER, 'TabsPage', 1],
  ])('with %s sets %s as the first root', async (_case, user, screen, listeners) => {
    const { nav, auth } = await startApp({ stored: user ? { [Constants.KEY_USER]: user } : {} });
    expect(nav.ops()).toEqual([`setRoot ${screen}`]);
    expect(auth.listeners).toHaveLength(listeners);
  });

  // The long side is divided by the short one: 720 / 360 gives 2 in either orientation, 600 / 400
  // gives 1.5, and a square gives 1, the lowest possible ratio.
  it.each([
    [360, 720, '2'],
    [720, 360, '2'],
    [400, 600, '1.5'],
    [500, 500, '1'],
  ])('stores the aspect ratio of a %i by %i viewport as "%s"', async (width, height, ratio) => {
    const { store } = await startApp({ viewport: { width, height } });
    expect(store.get(Constants.KEY_ASPECT_RATIO)).toBe(ratio);
  });

  it('starts Firebase with the six values and shows the chrome before the first screen', async () => {
    const { startFirebase, device } = await startApp();
    // `webApplicationId` is taken out because AppRoot drops it before calling `startFirebase`; the
    // exact comparison would fail if it were passed along.
    const { webApplicationId: _left, ...six } = testConfig.firebaseConfig;
    expect(startFirebase).toHaveBeenCalledExactlyOnceWith(six);
    expect(device.statusBarDefault).toBe(true);
    expect(device.splashHidden).toBe(true);
  });

  it('runs the ready steps in order: ratio, Firebase, status bar, splash, push, first screen, token refresh', async () => {
    const steps: string[] = [];
    // Swaps a method for one that notes the step and then calls the original, bound to its target
    // because it is called detached from it.
    const note = <T extends object>(target: T, method: keyof T & string, step: string) => {
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      Object.assign(target, {
        [method]: (...args: unknown[]) => {
          // The store's `set` serves other keys too, so only the write of the aspect ratio counts
          // as the ratio step.
          if (step !== 'ratio' || args[0] === Constants.KEY_ASPECT_RATIO) steps.push(step);
          return original(...args);
        },
      });
    };
    // Both options are needed for the full list: push set-up runs only on a native device, and
    // token refresh only with a stored user.
    await startApp({ isNative: true, stored: { [Constants.KEY_USER]: COMPLETE_USER } }, (test) => {
      note(test.store, 'set', 'ratio');
      // The context already holds this mock, so its behaviour is changed in place; replacing the
      // property on `test` would not reach AppRoot.
      test.startFirebase.mockImplementation(() => steps.push('firebase'));
      note(test.platform.device, 'setStatusBarDefault', 'status bar');
      note(test.platform.device, 'hideSplash', 'splash');
      note(test.push, 'start', 'push');
      note(test.nav, 'setRoot', 'first screen');
      note(test.auth, 'onAuthStateChanged', 'token refresh');
    });
    expect(steps).toEqual([
      'ratio',
      'firebase',
      'status bar',
      'splash',
      'push',
      'first screen',
      'token refresh',
    ]);
  });

  it('stores the settings answer unchanged and keeps the earlier list when the request fails', async () => {
    const answered = await startApp();
    const settings = [{ key: 'genders', value: 'Male,Female' }];
    // The constructor sends this request without making `started` wait for it, so it is still open
    // when `startApp` returns.
    answered.http.one('settings').respond(200, settings);
    await flush();
    expect(answered.store.getJson(Constants.KEY_SETTING)).toEqual(settings);

    const failed = await startApp({ stored: { [Constants.KEY_SETTING]: '[{"key":"old"}]' } });
    failed.http.one('settings').respond(500);
    await flush();
    expect(failed.store.get(Constants.KEY_SETTING)).toBe('[{"key":"old"}]');
  });
});

describe('AppRoot start-up failure', () => {
  const refused = new Error('refused');
  // Each fault asks `faulty` when it is called, not when it is planted, so one flag makes the same
  // fake fail twice and then work. All three strike before the first root is set.
  it.each<[string, (test: StartedTest, faulty: () => boolean) => void]>([
    [
      'the device never gets ready',
      ({ device }, faulty) => {
        const ready = device.ready.bind(device);
        device.ready = () => (faulty() ? Promise.reject(refused) : ready());
      },
    ],
    [
      'Firebase rejects its configuration',
      ({ startFirebase }, faulty) => {
        startFirebase.mockImplementation(() => {
          if (faulty()) throw refused;
        });
      },
    ],
    [
      'the stored user cannot be read',
      ({ textStore }, faulty) => {
        const get = textStore.get.bind(textStore);
        textStore.get = (key) => {
          // Only the user key throws, so the stored token can still be read while the fault is on.
          if (faulty() && key === Constants.KEY_USER) throw refused;
          return get(key);
        };
      },
    ],
  ])(
    'when %s: no first screen, the failure shows, and Try again reaches the first screen',
    async (_case, fault) => {
      let faulty = true;
      const { root, nav, store, push, auth } = await startApp(
        { isNative: true, stored: { [Constants.KEY_USER]: COMPLETE_USER, [Constants.KEY_TOKEN]: 'kept' } },
        (test) => fault(test, () => faulty),
      );
      expect(root.startUp).toBe('failed');
      expect(nav.ops()).toEqual([]);
      expect(store.get(Constants.KEY_TOKEN)).toBe('kept');

      root.startAgain();
      // Readable without a flush, because `initializeApp` sets the state before its first await.
      expect(root.startUp).toBe('starting');
      await flush();
      expect(root.startUp).toBe('failed');

      faulty = false;
      root.startAgain();
      await flush();
      expect(root.startUp).toBe('started');
      expect(nav.ops()).toEqual(['setRoot TabsPage']);
      // With the unreadable user, push was already set up on the first of three attempts;
      // AppRoot's `pushSetUp` flag keeps the later ones from repeating it.
      expect(push.started).toHaveLength(1);
      expect(auth.listeners).toHaveLength(1);
    },
  );

  // Subscribing happens after the state has become 'started'. The error is then only logged, and
  // `startAgain` acts on nothing but 'failed', so there is a single `setRoot`.
  it('leaves the first screen running when a later step fails, and then does not start again', async () => {
    const { root, nav } = await startApp({ stored: { [Constants.KEY_USER]: COMPLETE_USER } }, ({ auth }) => {
      auth.onAuthStateChanged = () => {
        throw refused;
      };
    });
    expect(root.startUp).toBe('started');
    root.startAgain();
    await flush();
    expect(nav.ops()).toEqual(['setRoot TabsPage']);
  });
});

describe('AppRoot push notices', () => {
  it('starts push only on a device and only with both ids configured', async () => {
    const browser = await startApp();
    expect(browser.push.started).toEqual([]);
    // Blanks one id per pass: push set-up returns early, yet the first screen is still reached.
    for (const missing of ['oneSignalAppId', 'oneSignalGPSenderId'] as const) {
      const unconfigured = await startApp({ isNative: true, config: { ...testConfig, [missing]: '' } });
      expect(unconfigured.push.started, missing).toEqual([]);
      expect(unconfigured.nav.ops()).toEqual(['setRoot SplashPage']);
    }
    const device = await startApp({ isNative: true });
    expect(device.push.started).toEqual([[testConfig.oneSignalAppId, testConfig.oneSignalGPSenderId]]);
  });

  it('records a notice received and then opened once, adding its id on receipt and removing it on opening', async () => {
    const { push, store } = await startApp({
      isNative: true,
      stored: { [KEY_NOTI_IDS_PROCESSED]: '["n-0"]' },
    });
    // Receipt records the notice and appends its id, giving n-0 and n-1. Opening finds n-1 in that
    // list, so it removes the id and records nothing further.
    push.received(NOTICE);
    expect(notifications(store)).toHaveLength(1);
    expect(store.getJson(KEY_NOTI_IDS_PROCESSED)).toEqual(['n-0', 'n-1']);
    push.opened(NOTICE);
    expect(notifications(store)).toEqual([expect.objectContaining({ title: 'Anna', detail: 'Hello there' })]);
    expect(store.getJson(KEY_NOTI_IDS_PROCESSED)).toEqual(['n-0']);
  });

  it('records a notice opened after the app was closed once and leaves the id list alone', async () => {
    const { push, store } = await startApp({
      isNative: true,
      stored: { [KEY_NOTI_IDS_PROCESSED]: '["n-0"]' },
    });
    // No receipt came first, so n-1 is not in the list; opening must record the notice itself and
    // has no id to clear.
    push.opened(NOTICE);
    expect(notifications(store)).toHaveLength(1);
    expect(store.getJson(KEY_NOTI_IDS_PROCESSED)).toEqual(['n-0']);
  });

  it('dates a notice recorded on the fifth of March 2019 "March 5, 2019"', async () => {
    // Months count from zero, so 2 is March. At 23:30 local time a date formatted in UTC would
    // already read March 6 in zones west of Greenwich. Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ now: new Date(2019, 2, 5, 23, 30), toFake: ['Date'] });
    try {
      const { push, store, root } = await startApp({ isNative: true });
      push.received(NOTICE);
      expect(notifications(store)).toEqual([{ title: 'Anna', detail: 'Hello there', time: 'March 5, 2019' }]);
      expect(root.formatDate(new Date(2020, 0, 1))).toBe('January 1, 2020');
    } finally {
      // Runs even when an expectation throws, so the fixed date cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('AppRoot token refresh', () => {
  it('writes a force-refreshed token on every signed-in report and ignores signed-out ones', async () => {
    const { auth, store } = await startApp({
      stored: { [Constants.KEY_USER]: COMPLETE_USER, [Constants.KEY_TOKEN]: 'stale' },
    });
    auth.report(null);
    await flush();
    expect(store.get(Constants.KEY_TOKEN)).toBe('stale');
    auth.report(ACCOUNT);
    await flush();
    expect(store.get(Constants.KEY_TOKEN)).toBe('fresh-token');
    auth.nextToken = Promise.resolve('second-token');
    auth.report(ACCOUNT);
    await flush();
    // Three reports but two requests: the signed-out one returns before asking for a token.
    expect(auth.tokenRequests).toEqual([true, true]);
    expect(store.get(Constants.KEY_TOKEN)).toBe('second-token');
  });

  it('keeps the stored token when the forced refresh fails', async () => {
    const { auth, store } = await startApp({
      stored: { [Constants.KEY_USER]: COMPLETE_USER, [Constants.KEY_TOKEN]: 'stale' },
    });
    // Reported in the same turn, so AppRoot's error handler is attached before the rejection could
    // count as unhandled.
    auth.nextToken = Promise.reject(new Error('network'));
    auth.report(ACCOUNT);
    await flush();
    expect(store.get(Constants.KEY_TOKEN)).toBe('stale');
  });
});
