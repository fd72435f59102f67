import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement, IonNav as IonNavElement } from '@ionic/core/components/ion-nav.js';
import { type ComponentProps, type Dispatch, type ReactNode, type SetStateAction, useState } from 'react';
import { createPortal } from 'react-dom';
import { ionicComponent } from './ionicComponent';

const IonNavHost = /*@__PURE__*/ ionicComponent('ion-nav', IonNavElement, defineCustomElement);

type Views = Map<HTMLElement, ReactNode>;

/**
 * ion-nav makes a wrapper element for each screen and asks its delegate to fill it. The screen (a
 * function that returns React content) is rendered there through a portal, so it stays inside
 * React's tree and sees the app's context.
 */
function portalDelegate(setViews: Dispatch<SetStateAction<Views>>): FrameworkDelegate {
  let nextKey = 0;
  return {
    async attachViewToDom(container: HTMLElement, screen: (props: unknown) => ReactNode, props, classes) {
      const view = document.createElement('div');
      if (classes) view.classList.add(...classes);
      container.appendChild(view);
      const portal = createPortal(screen(props), view, `view-${nextKey++}`);
      setViews((views) => new Map(views).set(view, portal));
      return view;
    },
    async removeViewFromDom(_container: HTMLElement, view: HTMLElement) {
      setViews((views) => {
        const left = new Map(views);
        left.delete(view);
        return left;
      });
      view.remove();
    },
  };
}

/** A navigation stack over the core ion-nav, with React screens. */
export function IonNav(props: Omit<ComponentProps<typeof IonNavHost>, 'delegate' | 'children'>) {
  const [views, setViews] = useState<Views>(() => new Map());
  const [delegate] = useState(() => portalDelegate(setViews));
  return (
    <IonNavHost {...props} delegate={delegate}>
      {[...views.values()]}
    </IonNavHost>
  );
}
