/*
 * Makes Ionic's ion-back-button, which goes back in the navigation stack, a React component.
 */
import {
  defineCustomElement,
  IonBackButton as IonBackButtonElement,
} from '@ionic/core/components/ion-back-button.js';
import { ionicComponent } from './ionicComponent';

export const IonBackButton = /*@__PURE__*/ ionicComponent(
  'ion-back-button',
  IonBackButtonElement,
  defineCustomElement,
);
