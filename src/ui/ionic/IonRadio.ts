/*
 * Makes ion-radio a React component; it maps no events, and IonRadioGroup carries the change
 * event.
 */
import { defineCustomElement, IonRadio as IonRadioElement } from '@ionic/core/components/ion-radio.js';
import { ionicComponent } from './ionicComponent';

export const IonRadio = /*@__PURE__*/ ionicComponent('ion-radio', IonRadioElement, defineCustomElement);
