import { Browser } from '@capacitor/browser';
import { openableAddress } from '../../protocol/webAddress';
import type { InAppBrowser } from '../ports';

/**
 * The in-app browser with a toolbar. Its close control is the platform's own; the caption asked for
 * cannot be set on it.
 */
export class CapacitorBrowser implements InAppBrowser {
  async open(url: string, target: '_blank' | '_system', _closeButtonCaption: string): Promise<void> {
    const address = openableAddress(url, window.location.href);
    if (!address) throw new Error('refused to open an address that is not http or https');
    await Browser.open({ url: address, windowName: target, presentationStyle: 'fullscreen' });
  }
}
