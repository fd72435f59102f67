/*
 * Makes ion-segment-button a React component; it maps no events, and the change event is on
 * IonSegment.
 */
import {
  defineCustomElement,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import { ionicComponent } from './ionicComponent';

export const IonSegmentButton = /*@__PURE__*/ ionicComponent(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineCustomElement,
);
