/*
 * Makes ion-spinner a React component, handing over the function that registers the element.
 */
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './ionicComponent';

export const IonSpinner = /*@__PURE__*/ ionicComponent('ion-spinner', IonSpinnerElement, defineCustomElement);
