import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '../../core/log';
import type { DeviceFacts, Unsubscribe } from '../ports';
import { afterNextPaint } from '../web/afterNextPaint';
import { onPageVisibility } from '../web/onPageVisibility';

/** Platform facts and chrome of the native app. */
export class CapacitorDevice implements DeviceFacts {
  readonly isNative = Capacitor.isNativePlatform();
  readonly isAndroid = Capacitor.getPlatform() === 'android';

  // The native bridge is up before this code runs.
  async ready(): Promise<void> {}

  /**
   * Measured on each call, so a caller that keeps the result does not see a later rotation.
   */
  viewport(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  exitApp(): void {
    // The method returns nothing to await, so a rejection is caught and logged here; otherwise it
    // would surface as an unhandled rejection.
    App.exitApp().catch((error: unknown) => log.warn('exit refused', error));
  }

  // A browser has neither the app's status bar nor its splash screen: their plugins would only fetch
  // their web code, a round trip before the first screen, to do nothing.
  async setStatusBarDefault(): Promise<void> {
    if (this.isNative) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (this.isNative) await SplashScreen.hide();
  }

  afterNextPaint(task: () => void): () => void {
    return afterNextPaint(task);
  }

  onForegroundChange(listener: (inFront: boolean) => void): Unsubscribe {
    return onPageVisibility(listener);
  }
}
