/*
 * Makes ion-select-option a React component without event props; IonSelect carries the change
 * event.
 */
import {
  defineCustomElement,
  IonSelectOption as IonSelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import { ionicComponent } from './ionicComponent';

export const IonSelectOption = /*@__PURE__*/ ionicComponent(
  'ion-select-option',
  IonSelectOptionElement,
  defineCustomElement,
);
