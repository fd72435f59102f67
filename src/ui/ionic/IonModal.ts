import type { IonModalCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonModal as IonModalElement } from '@ionic/core/components/ion-modal.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

// onWillDismiss and onDidDismiss are the element's own promise methods; the ion-prefixed events say the same.
export const IonModal = /*@__PURE__*/ ionicComponent('ion-modal', IonModalElement, defineCustomElement, {
  onIonModalWillPresent: 'ionModalWillPresent' as EventName<IonModalCustomEvent<void>>,
  onIonModalDidPresent: 'ionModalDidPresent' as EventName<IonModalCustomEvent<void>>,
  onIonModalWillDismiss: 'ionModalWillDismiss' as EventName<IonModalCustomEvent<OverlayEventDetail>>,
  onIonModalDidDismiss: 'ionModalDidDismiss' as EventName<IonModalCustomEvent<OverlayEventDetail>>,
});
