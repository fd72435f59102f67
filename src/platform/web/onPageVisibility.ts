import type { Unsubscribe } from '../ports';

/**
 * Tells at once whether the page is visible, then of every change. A native shell's web view hides
 * its page when the app goes to the background or the screen locks, so this serves there too.
 */
export function onPageVisibility(listener: (visible: boolean) => void): Unsubscribe {
  const tell = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', tell);
  tell();
  return () => document.removeEventListener('visibilitychange', tell);
}
