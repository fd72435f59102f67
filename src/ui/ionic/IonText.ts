/*
 * Makes ion-text a React component whose element type is inferred from IonTextElement.
 */
import { defineCustomElement, IonText as IonTextElement } from '@ionic/core/components/ion-text.js';
import { ionicComponent } from './ionicComponent';

export const IonText = /*@__PURE__*/ ionicComponent('ion-text', IonTextElement, defineCustomElement);
