import { keepFocusWithin, returnFocusAfter } from '../../ui/dialogFocus';
import { memoised } from '../memoised';
import type { AlertOptions, OverlayHandle, Overlays } from '../ports';

type Controllers = Pick<
  typeof import('@ionic/core/components'),
  'alertController' | 'loadingController' | 'toastController'
>;

/**
 * The overlay elements load with the first overlay, not with the first screen. The controllers wait
 * for their element to be defined; without the definitions `create()` never settles.
 */
async function loadControllers(): Promise<Controllers> {
  const [controllers, alert, loading, toast] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  alert.defineCustomElement();
  loading.defineCustomElement();
  toast.defineCustomElement();
  return controllers;
}

/** Loading indicators, toasts and alerts over Ionic's overlay controllers. */
export class IonicOverlays implements Overlays {
  // A failed load (a dropped connection) is tried again with the next overlay.
  private readonly load = memoised(loadControllers);

  async loading(options: { message: string }): Promise<OverlayHandle> {
    const { loadingController } = await this.load();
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
    const { toastController } = await this.load();
    const toast = await toastController.create(shown);
    if (onDidDismiss) void toast.onDidDismiss().then(onDidDismiss);
    await toast.present();
    return handleOf(toast);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    // A tap on the backdrop closes the dialog and Ionic itself runs the cancel-role button's handler.
    const { alertController } = await this.load();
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
