/** What a tap on one of the sign-in screen's buttons asks of it; each is an operation of the screen. */
export type SignInAction = 'fbLogin' | 'googleLogin' | 'showTerms';

/** The sign-in screen as the launch screen hands it the taps and ticks made on its controls. */
export type SignInControls = Record<SignInAction, () => void> & { setAgreed(agreed: boolean): void };

/** What the launch screen's script leaves on `window` for the app. */
export interface LaunchScreen {
  /**
   * The sign-in screen takes over: the taps kept so far are carried out in the order they were made,
   * each with the agreement box as it was at its tap, and every later tap and tick goes to it at once.
   */
  connect(controls: SignInControls): void;
  /**
   * The first screen shows: the launch screen goes, once a press on it has ended, and the app under
   * it, out of reach until then, takes the focus where the launch screen had it.
   */
  dismiss(): void;
}

declare global {
  interface Window {
    launchScreen?: LaunchScreen;
  }
}

/**
 * The launch screen's own script, which index.html runs inline right after the launch screen's
 * markup, before any other script has arrived. On a start in a browser with no stored account the
 * launch screen is the sign-in screen at once: its controls work from the first paint, a tap is kept
 * (its button shows that it is under way) until the sign-in screen's code takes it over. When the
 * app's code cannot be fetched, the launch screen says so instead of staying up for good.
 *
 * The build writes this function's source into the page, so it uses nothing from outside itself.
 */
export function runLaunchScreen(storedUserKey: string): void {
  const screen = document.getElementById('launch-screen');
  if (!screen) return;
  const agreement = screen.querySelector<HTMLInputElement>('[data-sign-in="agreed"]');
  const kept: { action: SignInAction; agreed: boolean }[] = [];
  let controls: SignInControls | undefined;
  let pressed = false;
  let dismissAfterPress = false;
  let gone = false;

  const isAction = (name: string | null | undefined): name is SignInAction =>
    name === 'fbLogin' || name === 'googleLogin' || name === 'showTerms';
  const show = (state: string) => {
    screen.removeAttribute('aria-hidden');
    screen.classList.add(`launch-screen--${state}`);
  };
  const clearBusy = () => {
    for (const busy of screen.querySelectorAll('[aria-busy]')) busy.removeAttribute('aria-busy');
  };

  let signInFirst = false;
  try {
    const native = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
    signInFirst = !native?.isNativePlatform?.() && localStorage.getItem(storedUserKey) === null;
  } catch {
    // Storage that cannot be read leaves the choice to the app.
  }
  if (signInFirst) show('sign-in');

  screen.addEventListener('click', (event) => {
    const control = (event.target as Element).closest('[data-sign-in], [data-launch="retry"]');
    if (control?.getAttribute('data-launch') === 'retry') {
      location.reload();
      return;
    }
    const action = control?.getAttribute('data-sign-in');
    if (!isAction(action)) return;
    if (controls) {
      controls[action]();
      return;
    }
    // One sign-in at a time, as on the sign-in screen: a second sign-in tap meanwhile is not kept.
    const signingIn = action !== 'showTerms';
    if (kept.some((tap) => (tap.action !== 'showTerms') === signingIn)) return;
    kept.push({ action, agreed: agreement?.checked === true });
    control?.setAttribute('aria-busy', 'true');
  });
  agreement?.addEventListener('change', () => controls?.setAgreed(agreement.checked));

  // A press that began on the launch screen ends on it: its click must not lose its target.
  const dismiss = () => {
    if (gone) return;
    if (pressed) {
      dismissAfterPress = true;
      return;
    }
    gone = true;
    const focused = screen.contains(document.activeElement)
      ? document.activeElement?.getAttribute('data-sign-in')
      : null;
    screen.remove();
    const app = document.getElementById('root');
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
    if (focused) document.querySelector<HTMLElement>(`[data-sign-in="${focused}"]`)?.focus();
  };
  const released = () => {
    pressed = false;
    if (dismissAfterPress) setTimeout(dismiss);
  };
  screen.addEventListener('pointerdown', () => {
    pressed = true;
  });
  screen.addEventListener('click', released);
  screen.addEventListener('pointercancel', released);
  // A press that moved off its control ends with no click.
  screen.addEventListener('pointerup', () => setTimeout(() => pressed && released(), 300));

  window.addEventListener(
    'error',
    (event) => {
      const failed = event.target;
      if (gone || !(failed instanceof HTMLScriptElement) || failed.type !== 'module') return;
      kept.length = 0;
      clearBusy();
      screen.classList.remove('launch-screen--sign-in');
      show('failed');
    },
    true,
  );

  window.launchScreen = {
    connect(to) {
      if (gone || controls) return;
      controls = to;
      for (const tap of kept.splice(0)) {
        to.setAgreed(tap.agreed);
        to[tap.action]();
      }
      to.setAgreed(agreement?.checked === true);
      clearBusy();
    },
    dismiss,
  };
}
