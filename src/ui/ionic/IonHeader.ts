/*
 * Makes ion-header, the bar above a page's content, a React component.
 */
import { defineCustomElement, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './ionicComponent';

export const IonHeader = /*@__PURE__*/ ionicComponent('ion-header', IonHeaderElement, defineCustomElement);
