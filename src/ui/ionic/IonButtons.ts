/*
 * Makes ion-buttons, Ionic's container for buttons in a toolbar, a React component.
 */
import { defineCustomElement, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './ionicComponent';

export const IonButtons = /*@__PURE__*/ ionicComponent('ion-buttons', IonButtonsElement, defineCustomElement);
