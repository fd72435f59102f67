/*
 * Makes Ionic's ion-app root element usable as a React component.
 */
import { defineCustomElement, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import { ionicComponent } from './ionicComponent';

export const IonApp = /*@__PURE__*/ ionicComponent('ion-app', IonAppElement, defineCustomElement);
