import type { IonModalCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonModal as IonModalElement } from '@ionic/core/components/ion-modal.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

// onDidDismiss is the element's own promise method; the ion-prefixed event says the same.
export const IonModal = /*@__PURE__*/ ionicComponent('ion-modal', IonModalElement, defineCustomElement, {
  onIonModalWillPresent: 'ionModalWillPresent' as EventName<IonModalCustomEvent<void>>,
  onIonModalDidDismiss: 'ionModalDidDismiss' as EventName<IonModalCustomEvent<OverlayEventDetail>>,
});
