/*
 * Makes ion-tab-button a React component with a typed click prop.
 */
import type { IonTabButtonCustomEvent, TabButtonClickEventDetail } from '@ionic/core/components';
import {
  defineCustomElement,
  IonTabButton as IonTabButtonElement,
} from '@ionic/core/components/ion-tab-button.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * The key is the React prop and the value the DOM event name; a misspelt value would still compile
 * under the cast, yet its handler would never run.
 */
export const IonTabButton = /*@__PURE__*/ ionicComponent(
  'ion-tab-button',
  IonTabButtonElement,
  defineCustomElement,
  {
    onIonTabButtonClick: 'ionTabButtonClick' as EventName<IonTabButtonCustomEvent<TabButtonClickEventDetail>>,
  },
);
