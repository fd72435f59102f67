import type { AppConfig } from '../../core/AppConfig';
import { DEMO_PLACE } from '../local/demoPlace';
import { SimulatedLocation } from '../local/SimulatedLocation';
import type { DeviceFacts, PlatformServices } from '../ports';
import { WebLocation } from '../web/WebLocation';
import { localPlatform } from './localPlatform';

const APP_CLOSED = 'Lumiven was closed. Reload the page to open it again.';

/** A browser that plays a native Android device: its chrome is absent, and closing the app ends the page. */
class SimulatedDevice implements DeviceFacts {
  readonly isNative = true;
  readonly isAndroid = true;

  async ready(): Promise<void> {}

  viewport(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  exitApp(): void {
    document.body.replaceChildren(Object.assign(document.createElement('p'), { textContent: APP_CLOSED }));
  }

  async setStatusBarDefault(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}

/** The app as a simulated native device, so that every device-only path runs in a browser. */
export async function createPlatform(config: AppConfig): Promise<PlatformServices> {
  return localPlatform(config, {
    device: new SimulatedDevice(),
    location: (store) =>
      new SimulatedLocation({ store, browserLocation: new WebLocation(), fallback: DEMO_PLACE }),
  });
}
