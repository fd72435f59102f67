// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { launchScreenScript } from '../../scripts/launchScreen';
import { Constants } from '../core/Constants';
import { LocalStore } from '../core/LocalStore';
import { WebTextStore } from '../platform/web/WebTextStore';
import { runLaunchScreen, type SignInControls } from './launchScreenScript';

/** The body of index.html, as the browser parses it before any script runs, with an app screen under it. */
const PAGE = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Looked up afresh at each call, since every test gets a new body and a dismissal takes the
 * element out, after which this returns null.
 */
const launchScreen = () => document.getElementById('launch-screen');
const control = (name: string) =>
  document.querySelector<HTMLElement>(`#launch-screen [data-sign-in="${name}"]`) as HTMLElement;
/**
 * Resolves after the zero timeouts set before it, such as the one in which the script dismisses
 * after a press. The 300 ms wait that follows a `pointerup` is not covered.
 */
const afterTimers = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * All four controls write to one array, so a test can check the order between ticks and taps as
 * well as which of them arrived.
 */
function recordingControls(): { controls: SignInControls; calls: string[] } {
  const calls: string[] = [];
  const controls: SignInControls = {
    fbLogin: () => calls.push('fbLogin'),
    googleLogin: () => calls.push('googleLogin'),
    showTerms: () => calls.push('showTerms'),
    setAgreed: (agreed) => calls.push(`setAgreed ${agreed}`),
  };
  return { controls, calls };
}

// The script binds its listeners to the elements it finds when it runs, so the markup has to be in
// place before each run. Listeners that earlier runs left on `window` still fire, but they hold
// the elements of a replaced body.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  localStorage.clear();
  window.launchScreen = undefined;
});

describe('the launch screen', () => {
  // The accounts are stored through the app's own store and through the preferences plugin, so a
  // case fails if the key the script reads for that target differs from the key the writer uses.
  it.each([
    { start: 'with nothing stored', target: 'local', store: async () => {}, signIn: true },
    {
      start: 'with an account the app stored',
      target: 'local',
      store: async () => new LocalStore(new WebTextStore()).setJson(Constants.KEY_USER, { id: 7 }),
      signIn: false,
    },
    {
      start: 'with an account the app stored through the native preferences',
      target: 'production',
      store: () => Preferences.set({ key: Constants.KEY_USER, value: '{"id":7}' }),
      signIn: false,
    },
    {
      start: 'in the native app, whose stored account the page cannot read',
      target: 'production',
      // Storage is empty here as in the first case, so only the native check keeps the sign-in
      // controls from showing.
      store: async () => Object.assign(window, { Capacitor: { isNativePlatform: () => true } }),
      signIn: false,
    },
  ] as const)('shows the sign-in controls $start: $signIn', async ({ target, store, signIn }) => {
    await store();
    // Runs the generated text as a function of its own, outside this module's scope: a name that
    // the script took from an import would be undefined here and throw.
    new Function(launchScreenScript(target))();
    expect(launchScreen()?.classList.contains('launch-screen--sign-in')).toBe(signIn);
    expect(launchScreen()?.hasAttribute('aria-hidden')).toBe(!signIn);
    // `window` outlives the test and `beforeEach` does not reset this property, so a later run
    // would still take itself for the native app.
    Object.assign(window, { Capacitor: undefined });
  });

  it('leaves the choice to the app when the storage cannot be read', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('The storage is not readable.', 'SecurityError');
    });
    // The throw is caught inside the script before its sign-in flag is set, so the flag stays
    // false and the rest of the setup still runs.
    runLaunchScreen(Constants.KEY_USER);
    vi.restoreAllMocks();
    expect(launchScreen()?.classList.contains('launch-screen--sign-in')).toBe(false);
  });

  it('keeps the taps made before the sign-in screen takes over, one sign-in at a time, and hands them over in order', () => {
    runLaunchScreen(Constants.KEY_USER);
    control('googleLogin').click();
    control('agreed').click();
    // Dropped, because a sign-in is already kept. The terms tap that follows counts as the other
    // kind, so it is kept beside the Google one.
    control('fbLogin').click();
    control('showTerms').click();
    expect(control('googleLogin').getAttribute('aria-busy')).toBe('true');
    expect(control('fbLogin').hasAttribute('aria-busy')).toBe(false);

    const { controls, calls } = recordingControls();
    // Replays the two kept taps synchronously, each preceded by its own `setAgreed`, then sends
    // the box's present state once more. That makes five calls, the last of them for a tick that
    // no later tap carried over.
    window.launchScreen?.connect(controls);
    // Each with the box as it was at its tap: the Google tap came before the tick.
    expect(calls).toEqual([
      'setAgreed false',
      'googleLogin',
      'setAgreed true',
      'showTerms',
      'setAgreed true',
    ]);
    expect(document.querySelectorAll('[aria-busy]')).toHaveLength(0);
  });

  it('hands every later tap and tick to the sign-in screen at once', () => {
    runLaunchScreen(Constants.KEY_USER);
    const { controls, calls } = recordingControls();
    // With no taps kept, connecting sends only the state of the box, which is the first `setAgreed
    // false` below.
    window.launchScreen?.connect(controls);
    control('agreed').click();
    control('fbLogin').click();
    control('agreed').click();
    expect(calls).toEqual(['setAgreed false', 'setAgreed true', 'fbLogin', 'setAgreed false']);
    expect(control('fbLogin').hasAttribute('aria-busy')).toBe(false);
  });

  it('goes once a press on it has ended, opens the app to the keyboard and keeps the focus on the same control', async () => {
    const app = document.getElementById('root') as HTMLElement;
    // The focus moves by the `data-sign-in` value, so the app's button carries the same one as the
    // launch screen's. It comes into reach of that lookup once the launch screen is removed.
    app.innerHTML = '<button type="button" data-sign-in="googleLogin">Connect with Google</button>';
    runLaunchScreen(Constants.KEY_USER);
    control('googleLogin').focus();
    control('googleLogin').dispatchEvent(new Event('pointerdown', { bubbles: true }));

    // The press is still open, so this only notes that a dismissal is due.
    window.launchScreen?.dismiss();
    await afterTimers();
    expect(launchScreen()).not.toBeNull();

    // The click ends the press, and the dismissal follows in a timeout, so that every click
    // handler finishes while the target is still in the page.
    control('googleLogin').click();
    await afterTimers();
    expect(launchScreen()).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(app.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(app.querySelector('button'));
  });

  it('says the app could not start when its code does not arrive, and drops the taps it kept', () => {
    runLaunchScreen(Constants.KEY_USER);
    control('googleLogin').click();
    // The script ignores errors from elements other than module scripts, so the type matters here.
    const entry = Object.assign(document.createElement('script'), { type: 'module' });
    document.head.append(entry);
    // An error event on an element does not bubble; the script sees it because it listens on
    // `window` in the capture phase.
    entry.dispatchEvent(new Event('error'));

    expect([...(launchScreen()?.classList ?? [])]).toEqual(['launch-screen', 'launch-screen--failed']);
    expect(document.querySelectorAll('[aria-busy]')).toHaveLength(0);
    const { controls, calls } = recordingControls();
    window.launchScreen?.connect(controls);
    // Only the box's state arrives: the kept Google tap was emptied out when the load failed.
    expect(calls).toEqual(['setAgreed false']);
  });
});
