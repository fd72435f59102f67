import type { FirebaseApp } from 'firebase/app';
import type { FirebaseConfig } from '../../core/AppConfig';

/**
 * The Firebase app, made once the root component starts it. The SDK is loaded only then, so the
 * first screen never waits for it; the adapters await `app` before each call.
 */
export class FirebaseRuntime {
  readonly app: Promise<FirebaseApp>;
  private resolveApp: (app: Promise<FirebaseApp>) => void = () => {};
  private started = false;

  constructor() {
    this.app = new Promise<FirebaseApp>((resolve) => {
      this.resolveApp = resolve;
    });
  }

  start(config: Omit<FirebaseConfig, 'webApplicationId'>): void {
    if (this.started) return;
    this.started = true;
    this.resolveApp(import('firebase/app').then(({ initializeApp }) => initializeApp(config)));
  }
}
