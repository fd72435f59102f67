/*
 * Makes ion-tab-bar a React component; tab clicks are mapped on IonTabButton, not here.
 */
import { defineCustomElement, IonTabBar as IonTabBarElement } from '@ionic/core/components/ion-tab-bar.js';
import { ionicComponent } from './ionicComponent';

export const IonTabBar = /*@__PURE__*/ ionicComponent('ion-tab-bar', IonTabBarElement, defineCustomElement);
