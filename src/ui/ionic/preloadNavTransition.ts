import { getMode } from '@ionic/core/components';

let asked = false;

/**
 * ion-nav fetches its page transition the first time it animates one, and keeps the entering screen
 * invisible until it has it: on a phone's network the first screen pushed would wait a round trip.
 * This fetches the transition of the platform's mode ahead of that, once; Ionic's own fetch then
 * finds it loaded. A fetch that fails is forgotten, and ion-nav fetches it itself.
 */
export function preloadNavTransition(): void {
  if (asked) return;
  asked = true;
  (getMode() === 'ios' ? import('./iosNavTransition') : import('./mdNavTransition')).catch(() => {
    asked = false;
  });
}
