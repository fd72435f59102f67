/*
 * Makes ion-list, the container for rows of items, a React component.
 */
import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './ionicComponent';

export const IonList = /*@__PURE__*/ ionicComponent('ion-list', IonListElement, defineCustomElement);
