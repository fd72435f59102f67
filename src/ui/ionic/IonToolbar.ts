/*
 * Makes ion-toolbar a React component; three arguments suffice because ionicComponent's event map
 * is optional.
 */
import { defineCustomElement, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './ionicComponent';

export const IonToolbar = /*@__PURE__*/ ionicComponent('ion-toolbar', IonToolbarElement, defineCustomElement);
