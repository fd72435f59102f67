/*
 * Makes Ionic's ion-input a React component with typed input and blur handlers.
 */
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { defineCustomElement, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * ionInput fires on each edit, while ionBlur fires when focus leaves the field.
 */
export const IonInput = /*@__PURE__*/ ionicComponent('ion-input', IonInputElement, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>>,
  onIonBlur: 'ionBlur' as EventName<IonInputCustomEvent<FocusEvent>>,
});
