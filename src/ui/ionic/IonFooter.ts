/*
 * Makes ion-footer, the bar below a page's content, a React component.
 */
import { defineCustomElement, IonFooter as IonFooterElement } from '@ionic/core/components/ion-footer.js';
import { ionicComponent } from './ionicComponent';

export const IonFooter = /*@__PURE__*/ ionicComponent('ion-footer', IonFooterElement, defineCustomElement);
