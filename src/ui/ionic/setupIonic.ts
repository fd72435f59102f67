import { initialize } from '@ionic/core/components';

/**
 * Ionic's global config and platform mode. The custom-element build has no hydration step, so the
 * `ion-ce` class tells Ionic's styles not to hide elements until they hydrate.
 */
export function setupIonic(): void {
  document.documentElement.classList.add('ion-ce');
  initialize();
}
