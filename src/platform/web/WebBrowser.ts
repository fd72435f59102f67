import { openableAddress } from '../../protocol/webAddress';
import type { InAppBrowser } from '../ports';

/** Opens addresses in a new browser tab; the close caption has no meaning there. */
export class WebBrowser implements InAppBrowser {
  async open(url: string, _target: '_blank' | '_system', _closeButtonCaption: string): Promise<void> {
    const address = openableAddress(url, window.location.href);
    if (!address) throw new Error('refused to open an address that is not http or https');
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
