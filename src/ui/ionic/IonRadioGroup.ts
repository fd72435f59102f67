/*
 * Makes ion-radio-group a React component whose onIonChange prop listens for ionChange.
 */
import type { IonRadioGroupCustomEvent, RadioGroupChangeEventDetail } from '@ionic/core/components';
import {
  defineCustomElement,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * The cast matters only to the compiler: it types the handler's event, while the plain string is
 * what gets subscribed at run time.
 */
export const IonRadioGroup = /*@__PURE__*/ ionicComponent(
  'ion-radio-group',
  IonRadioGroupElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange' as EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>>,
  },
);
