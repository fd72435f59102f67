/*
 * Makes ion-range a React component with two typed event props.
 */
import type { IonRangeCustomEvent, RangeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonRange as IonRangeElement } from '@ionic/core/components/ion-range.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * Both events share one detail type, but Ionic fires ionInput continuously during a drag and
 * ionChange once the knob is released.
 */
export const IonRange = /*@__PURE__*/ ionicComponent('ion-range', IonRangeElement, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<IonRangeCustomEvent<RangeChangeEventDetail>>,
  onIonChange: 'ionChange' as EventName<IonRangeCustomEvent<RangeChangeEventDetail>>,
});
