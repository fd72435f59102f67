/*
 * Makes Ionic's ion-button a React component, registered through its own defineCustomElement.
 */
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './ionicComponent';

export const IonButton = /*@__PURE__*/ ionicComponent('ion-button', IonButtonElement, defineCustomElement);
