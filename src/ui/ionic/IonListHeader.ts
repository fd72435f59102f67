/*
 * Makes ion-list-header, the heading row of an Ionic list, a React component.
 */
import {
  defineCustomElement,
  IonListHeader as IonListHeaderElement,
} from '@ionic/core/components/ion-list-header.js';
import { ionicComponent } from './ionicComponent';

export const IonListHeader = /*@__PURE__*/ ionicComponent(
  'ion-list-header',
  IonListHeaderElement,
  defineCustomElement,
);
