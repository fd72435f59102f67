import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import { ionicComponent } from './ionicComponent';

export const IonIcon = /*@__PURE__*/ ionicComponent('ion-icon', IonIconElement, defineCustomElement);
