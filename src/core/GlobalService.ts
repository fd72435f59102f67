import type { OverlayHandle, Overlays } from '../platform/ports';
import { log } from './log';

export const TOAST_DURATION_MS = 3000;

/** A screen's loading indicator, top toast and error alert. One instance per screen. */
export class GlobalService {
  loadingShown = false;
  private loading: Promise<OverlayHandle> | undefined;
  private toast: Promise<OverlayHandle> | undefined;

  constructor(private readonly overlays: Overlays) {}

  presentLoading(text: string): void {
    this.loading = this.overlays.loading({ message: text, onDidDismiss: () => {} });
    this.loadingShown = true;
  }

  dismissLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    void this.loading?.then((handle) => handle.dismiss());
  }

  showToast(text: string): void {
    this.toast = this.overlays.toast({
      message: text,
      duration: TOAST_DURATION_MS,
      position: 'top',
      onDidDismiss: () => log.debug('toast dismissed'),
    });
  }

  dismissToast(): void {
    const toast = this.toast;
    if (!toast) return;
    this.toast = undefined;
    void toast.then((handle) => handle.dismiss());
  }

  presentErrorAlert(text: string): void {
    void this.overlays.alert({ header: 'Error', subHeader: text, buttons: [{ text: 'Dismiss' }] });
  }
}
