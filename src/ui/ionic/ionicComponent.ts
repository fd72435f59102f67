import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type EventNames = Record<string, EventName | string>;

/**
 * A React component over one of Ionic's custom elements, defining the element when its module loads.
 * Each component lives in a file of its own, so that its element's code lands only in the chunks of
 * the screens that use it.
 */
export function ionicComponent<I extends HTMLElement, E extends EventNames = Record<never, never>>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E> {
  return createComponent<I, E>({ tagName, elementClass, react: React, events, defineCustomElement });
}
