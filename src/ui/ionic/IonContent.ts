import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core/components';
import { defineCustomElement, IonContent as IonContentElement } from '@ionic/core/components/ion-content.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

export const IonContent = /*@__PURE__*/ ionicComponent(
  'ion-content',
  IonContentElement,
  defineCustomElement,
  {
    onIonScrollStart: 'ionScrollStart' as EventName<IonContentCustomEvent<ScrollBaseDetail>>,
    onIonScroll: 'ionScroll' as EventName<IonContentCustomEvent<ScrollDetail>>,
    onIonScrollEnd: 'ionScrollEnd' as EventName<IonContentCustomEvent<ScrollBaseDetail>>,
  },
);
