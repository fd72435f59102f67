/*
 * Lets React screens render Ionic's ion-badge element as a typed component.
 */
import { defineCustomElement, IonBadge as IonBadgeElement } from '@ionic/core/components/ion-badge.js';
import { ionicComponent } from './ionicComponent';

export const IonBadge = /*@__PURE__*/ ionicComponent('ion-badge', IonBadgeElement, defineCustomElement);
