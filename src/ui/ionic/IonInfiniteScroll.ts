/*
 * Makes ion-infinite-scroll, which asks for more items near the end of a list, a React component.
 */
import type { IonInfiniteScrollCustomEvent } from '@ionic/core/components';
import {
  defineCustomElement,
  IonInfiniteScroll as IonInfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionicComponent } from './ionicComponent';

/**
 * The ionInfinite event carries no detail, hence void.
 */
export const IonInfiniteScroll = /*@__PURE__*/ ionicComponent(
  'ion-infinite-scroll',
  IonInfiniteScrollElement,
  defineCustomElement,
  {
    onIonInfinite: 'ionInfinite' as EventName<IonInfiniteScrollCustomEvent<void>>,
  },
);
