import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { keepFocusWithin, returnFocusAfter } from '../../ui/dialogFocus';
import type { AlertOptions, OverlayHandle, Overlays } from '../ports';

// The controllers wait for their element to be defined; without the definitions `create()` never
// settles. The targets load this module with the first overlay, not with the first screen.
defineAlert();
defineLoading();
defineToast();

/** Loading indicators, toasts and alerts over Ionic's overlay controllers. */
export class IonicOverlays implements Overlays {
  async loading(options: { message: string }): Promise<OverlayHandle> {
    const loading = await loadingController.create({ message: options.message });
    returnFocusAfter(loading, loading.onDidDismiss());
    await loading.present();
    raiseAlertsAboveLoadings();
    return handleOf(loading);
  }

  async toast(options: {
    message: string;
    duration: number;
    position: 'top' | 'bottom';
    onDidDismiss?: () => void;
  }): Promise<OverlayHandle> {
    const { onDidDismiss, ...shown } = options;
    const toast = await toastController.create(shown);
    if (onDidDismiss) void toast.onDidDismiss().then(onDidDismiss);
    await toast.present();
    return handleOf(toast);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    // A tap on the backdrop closes the dialog and Ionic itself runs the cancel-role button's handler.
    const alert = await alertController.create({ ...options, backdropDismiss: true });
    keepFocusWithin(alert, alert.onDidDismiss());
    raiseAlertsAboveLoadings();
    await alert.present();
    return handleOf(alert);
  }
}

/**
 * Ionic stacks every loading indicator (z-index 40000 + n) above every alert (20000 + n), so an
 * indicator that is still up would cover a dialog and swallow the taps meant for it. An alert is a
 * question the user has to be able to answer: while an indicator is in the page, the alerts go above
 * the indicators (still under the toasts, at 60000 + n), keeping their order among themselves.
 */
const ALERT_LIFT = 30000;
const LIFTED = 'liftedAboveLoadings';

function raiseAlertsAboveLoadings(): void {
  if (!document.querySelector('ion-loading:not(.overlay-hidden)')) return;
  for (const alert of document.querySelectorAll<HTMLElement>('ion-alert')) {
    const given = Number.parseInt(alert.style.zIndex, 10);
    if (alert.dataset[LIFTED] || !Number.isFinite(given)) continue;
    alert.dataset[LIFTED] = 'true';
    alert.style.zIndex = String(given + ALERT_LIFT);
  }
}

function handleOf(overlay: { dismiss(): Promise<boolean> }): OverlayHandle {
  return {
    dismiss: async () => {
      await overlay.dismiss();
    },
  };
}
