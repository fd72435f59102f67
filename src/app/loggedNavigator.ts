import { log } from '../core/log';
import type { Navigator, NavParams } from '../platform/ports';
import type { ScreenName } from './ScreenName';

/** A screen's navigator. A failed step resolves (a modal with undefined) after it has been logged. */
export type ScreenNavigator = Navigator<ScreenName>;

function logged<T>(step: Promise<T>, what: string): Promise<T | undefined> {
  return step.catch((error: unknown) => {
    log.error(`navigation failed: ${what}`, error);
    return undefined;
  });
}

/** Wraps a stack's navigator once, so that no screen writes its own catch for a failed navigation. */
export function loggedNavigator(nav: Navigator<string>): ScreenNavigator {
  return {
    push: (screen: ScreenName, params?: NavParams) => logged(nav.push(screen, params), `push ${screen}`),
    pop: () => logged(nav.pop(), 'pop'),
    setRoot: (screen: ScreenName, params?: NavParams) =>
      logged(nav.setRoot(screen, params), `root ${screen}`),
    openModal: <T>(screen: ScreenName, params?: NavParams) =>
      logged(nav.openModal<T>(screen, params), `modal ${screen}`),
    closeModal: (result?: unknown) => logged(nav.closeModal(result), 'close modal'),
  };
}
