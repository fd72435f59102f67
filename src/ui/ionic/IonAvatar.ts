/*
 * Makes Ionic's ion-avatar, a frame for a picture, a React component.
 */
import { defineCustomElement, IonAvatar as IonAvatarElement } from '@ionic/core/components/ion-avatar.js';
import { ionicComponent } from './ionicComponent';

export const IonAvatar = /*@__PURE__*/ ionicComponent('ion-avatar', IonAvatarElement, defineCustomElement);
