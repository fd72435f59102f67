/*
 * Makes ion-select a React component with a typed onIonChange prop.
 */
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonSelect as IonSelectElement } from '@ionic/core/components/ion-select.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * Only ionChange is mapped; another Ionic event needs its own entry here to get a typed prop.
 */
export const IonSelect = /*@__PURE__*/ ionicComponent('ion-select', IonSelectElement, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>>,
});
