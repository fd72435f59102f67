/*
 * Makes ion-title a React component; the tag string must match the element that
 * defineCustomElement registers.
 */
import { defineCustomElement, IonTitle as IonTitleElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionicComponent';

export const IonTitle = /*@__PURE__*/ ionicComponent('ion-title', IonTitleElement, defineCustomElement);
