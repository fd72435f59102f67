import type { AppConfig } from '../../core/AppConfig';
import { DEMO_PLACE } from '../../protocol/demoPlace';
import { SimulatedLocation } from '../local/SimulatedLocation';
import type { PlatformServices } from '../ports';
import { WebDevice } from '../web/WebDevice';
import { WebLocation } from '../web/WebLocation';
import { localPlatform } from './localPlatform';

const APP_CLOSED = 'Lumiven was closed. Reload the page to open it again.';

/** A browser that plays a native Android device: its chrome is absent, and closing the app ends the page. */
class SimulatedDevice extends WebDevice {
  override readonly isNative = true;
  override readonly isAndroid = true;

  override exitApp(): void {
    document.body.replaceChildren(Object.assign(document.createElement('p'), { textContent: APP_CLOSED }));
  }
}

/** The app as a simulated native device, so that every device-only path runs in a browser. */
export async function createPlatform(config: AppConfig): Promise<PlatformServices> {
  return localPlatform(config, {
    device: new SimulatedDevice(),
    location: (store) =>
      new SimulatedLocation({ store, browserLocation: new WebLocation(), fallback: DEMO_PLACE }),
  });
}
