import type { DeviceFacts, Unsubscribe } from '../ports';
import { afterNextPaint } from './afterNextPaint';
import { onPageVisibility } from './onPageVisibility';

/** Platform facts in a browser: ready at once, no native chrome to style or hide, nothing to exit. */
export class WebDevice implements DeviceFacts {
  readonly isNative: boolean = false;
  readonly isAndroid: boolean = false;

  async ready(): Promise<void> {}

  viewport(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  exitApp(): void {}

  async setStatusBarDefault(): Promise<void> {}

  async hideSplash(): Promise<void> {}

  afterNextPaint(task: () => void): () => void {
    return afterNextPaint(task);
  }

  onForegroundChange(listener: (inFront: boolean) => void): Unsubscribe {
    return onPageVisibility(listener);
  }
}
