/**
 * The launch screen of index.html covers the app from the first paint until the first screen has
 * rendered, or has failed to; then it goes for good.
 */
export function dismissLaunchScreen(): void {
  window.launchScreen?.dismiss();
}
