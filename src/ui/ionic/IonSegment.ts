/*
 * Makes ion-segment a React component that reports a new selection through onIonChange.
 */
import type { IonSegmentCustomEvent, SegmentChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonSegment as IonSegmentElement } from '@ionic/core/components/ion-segment.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * The PURE mark lets the bundler drop this call when nothing uses IonSegment.
 */
export const IonSegment = /*@__PURE__*/ ionicComponent(
  'ion-segment',
  IonSegmentElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange' as EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>,
  },
);
