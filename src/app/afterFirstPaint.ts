/** Past this the app starts even if no paint was reported (a page that went to the background). */
const PAINT_WAIT_LIMIT_MS = 1000;

/**
 * Runs `start` once the launch screen has been painted. Scripts that arrive with the stylesheet (from
 * the cache, or from the device itself in the native app) would otherwise run first and hold the
 * first paint back for as long as they take.
 */
export function afterFirstPaint(start: () => void): void {
  if (document.visibilityState === 'hidden' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
    start();
    return;
  }
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    clearTimeout(limit);
    start();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) startOnce();
  });
  observer.observe({ type: 'paint', buffered: true });
  const limit = setTimeout(startOnce, PAINT_WAIT_LIMIT_MS);
}
