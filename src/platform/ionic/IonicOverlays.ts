import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayHandle, Overlays } from '../ports';

/** Loading indicators, toasts and alerts over Ionic's overlay controllers. */
export class IonicOverlays implements Overlays {
  constructor() {
    // The controllers wait for their element to be defined; without this `create()` never settles.
    defineLoading();
    defineToast();
    defineAlert();
  }

  async loading(options: { message: string; onDidDismiss: () => void }): Promise<OverlayHandle> {
    const loading = await loadingController.create({ message: options.message });
    void loading.onDidDismiss().then(options.onDidDismiss);
    await loading.present();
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

  async alert(options: Parameters<Overlays['alert']>[0]): Promise<OverlayHandle> {
    // A tap on the backdrop closes the dialog as its cancel button would, and runs that button's handler.
    const alert = await alertController.create({ ...options, backdropDismiss: true });
    const cancel = options.buttons.find((button) => button.role === 'cancel');
    void alert.onDidDismiss().then(({ role }) => {
      if (role === 'backdrop') cancel?.handler?.();
    });
    await alert.present();
    return handleOf(alert);
  }
}

function handleOf(overlay: { dismiss(): Promise<boolean> }): OverlayHandle {
  return {
    dismiss: async () => {
      await overlay.dismiss();
    },
  };
}
