/*
 * Makes Ionic's ion-datetime picker a React component with a typed change handler.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * Maps the onIonChange prop to the element's ionChange event; the cast exists for the compiler
 * alone.
 */
export const IonDatetime = /*@__PURE__*/ ionicComponent(
  'ion-datetime',
  IonDatetimeElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>,
  },
);
