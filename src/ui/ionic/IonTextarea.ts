/*
 * Makes ion-textarea a React component with typed input and blur props.
 */
import type { IonTextareaCustomEvent, TextareaInputEventDetail } from '@ionic/core/components';
import {
  defineCustomElement,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * Ionic fires ionInput on each edit, so a handler sees text before the field loses focus; ionBlur
 * carries the native FocusEvent as its detail.
 */
export const IonTextarea = /*@__PURE__*/ ionicComponent(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput' as EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>,
    onIonBlur: 'ionBlur' as EventName<IonTextareaCustomEvent<FocusEvent>>,
  },
);
