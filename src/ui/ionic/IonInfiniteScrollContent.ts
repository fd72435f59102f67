/*
 * Makes ion-infinite-scroll-content, the loading indicator placed inside ion-infinite-scroll, a
 * React component.
 */
import {
  defineCustomElement,
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionicComponent } from './ionicComponent';

export const IonInfiniteScrollContent = /*@__PURE__*/ ionicComponent(
  'ion-infinite-scroll-content',
  IonInfiniteScrollContentElement,
  defineCustomElement,
);
