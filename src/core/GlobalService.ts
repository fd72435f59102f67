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
  /** The indicator on show, or none when it was dismissed before its turn came. */
  private loading: Promise<OverlayHandle | undefined> | undefined;
  /** Set when the indicator waiting for its turn is no longer wanted. */
  private loadingDropped: { dropped: boolean } = { dropped: false };
  /** The dismissal of the last indicator while it is still under way; it never rejects. */
  private leaving: Promise<unknown> | undefined;
  private toast: Promise<OverlayHandle> | undefined;

  constructor(private readonly overlays: Overlays) {}

  /**
   * The next indicator waits until the one before it has gone, so that two never stand over each other.
   * One still shown is dismissed first: forgotten, it would cover the screen for good.
   */
  presentLoading(text: string): void {
    this.hideShownLoading();
    const wanted = { dropped: false };
    this.loadingDropped = wanted;
    // An indicator dismissed while it waits for the one before it never shows: the work it stood for
    // is done, and showing it then would only flash it over the result.
    const show = () => (wanted.dropped ? undefined : this.overlays.loading({ message: text }));
    this.loading = this.leaving ? this.leaving.then(show) : show();
    quietly(this.loading, 'loading indicator');
    this.loadingShown = true;
  }

  dismissLoading(): void {
    this.hideShownLoading();
  }

  private hideShownLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.loadingDropped.dropped = true;
    const gone = this.loading?.then((handle) => handle?.dismiss());
    quietly(gone, 'dismissing the loading indicator');
    if (!gone) return;
    const leaving = gone.catch(() => {});
    this.leaving = leaving;
    void leaving.then(() => {
      if (this.leaving === leaving) this.leaving = undefined;
    });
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

  /** A question answered "No" (the cancel button, also a tap outside) or "Yes", which runs `yes`. */
  confirm(header: string, message: string, yes: () => void): void {
    this.presentAlert({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: yes },
      ],
    });
  }

  /** A dialog with the screen's own buttons; a tap outside it chooses the cancel-role button. */
  presentAlert(options: AlertOptions): void {
    quietly(this.overlays.alert(options), 'alert');
  }
}
