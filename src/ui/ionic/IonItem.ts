/*
 * Makes ion-item, one row of an Ionic list, a React component.
 */
import { defineCustomElement, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { ionicComponent } from './ionicComponent';

export const IonItem = /*@__PURE__*/ ionicComponent('ion-item', IonItemElement, defineCustomElement);
