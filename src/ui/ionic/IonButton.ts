import type { IonButtonCustomEvent } from '@ionic/core/components';
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

export const IonButton = /*@__PURE__*/ ionicComponent('ion-button', IonButtonElement, defineCustomElement, {
  onIonFocus: 'ionFocus' as EventName<IonButtonCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonButtonCustomEvent<void>>,
});
