/*
 * Makes ion-label, the text part of items and segment buttons, a React component.
 */
import { defineCustomElement, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { ionicComponent } from './ionicComponent';

export const IonLabel = /*@__PURE__*/ ionicComponent('ion-label', IonLabelElement, defineCustomElement);
