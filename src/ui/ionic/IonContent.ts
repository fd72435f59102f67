/*
 * Makes ion-content, Ionic's scrollable area of a page, a React component.
 */
import { defineCustomElement, IonContent as IonContentElement } from '@ionic/core/components/ion-content.js';
import { ionicComponent } from './ionicComponent';

export const IonContent = /*@__PURE__*/ ionicComponent('ion-content', IonContentElement, defineCustomElement);
