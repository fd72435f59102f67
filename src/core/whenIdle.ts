/** How long an idle moment may be waited for before the work is done all the same. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` once the browser is idle, or after a short while where it cannot tell. */
export function whenIdle(run: () => void): void {
  // Safari, and so the iOS app's web view, has no idle callback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 200);
}
