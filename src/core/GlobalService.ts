import type { AlertOptions, OverlayHandle, Overlays } from '../platform/ports';
import { log } from './log';

const TOAST_DURATION_MS = 3000;

/** Overlays are fire-and-forget for the screens; a platform failure only reaches the log. */
function quietly(work: Promise<unknown> | undefined, what: string): void {
  work?.catch((error: unknown) => log.warn(what, 'failed', error));
}

/** A screen's loading indicator, top toast and error alert. One instance per screen. */
export class GlobalService {
  loadingShown = false;
  private loading: Promise<OverlayHandle> | undefined;
  private toast: Promise<OverlayHandle> | undefined;

  constructor(private readonly overlays: Overlays) {}

  presentLoading(text: string): void {
    this.loading = this.overlays.loading({ message: text });
    quietly(this.loading, 'loading indicator');
    this.loadingShown = true;
  }

  dismissLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    quietly(
      this.loading?.then((handle) => handle.dismiss()),
      'dismissing the loading indicator',
    );
  }

  /** A toast at the top for 3000 ms, unless the screen asks for a place and a time of its own. */
  showToast(text: string, position: 'top' | 'bottom' = 'top', durationMs = TOAST_DURATION_MS): void {
    this.toast = this.overlays.toast({
      message: text,
      duration: durationMs,
      position,
      onDidDismiss: () => log.debug('toast dismissed'),
    });
    quietly(this.toast, 'toast');
  }

  dismissToast(): void {
    const toast = this.toast;
    if (!toast) return;
    this.toast = undefined;
    quietly(
      toast.then((handle) => handle.dismiss()),
      'dismissing the toast',
    );
  }

  presentErrorAlert(text: string): void {
    this.presentAlert({ header: 'Error', subHeader: text, buttons: [{ text: 'Dismiss' }] });
  }

  /** A dialog with the screen's own buttons; a tap outside it chooses the cancel-role button. */
  presentAlert(options: AlertOptions): void {
    quietly(this.overlays.alert(options), 'alert');
  }
}
