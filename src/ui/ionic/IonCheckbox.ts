/*
 * Makes Ionic's ion-checkbox a React component with a typed change handler.
 */
import type { CheckboxChangeEventDetail, IonCheckboxCustomEvent } from '@ionic/core/components';
import {
  defineCustomElement,
  IonCheckbox as IonCheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * The cast only types the handler's event; at run time the mapping is the string 'ionChange'.
 */
export const IonCheckbox = /*@__PURE__*/ ionicComponent(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange' as EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>,
  },
);
