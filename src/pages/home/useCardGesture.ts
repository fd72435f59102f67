import { createGesture, type GestureDetail } from '@ionic/core/components';
import { type RefObject, useLayoutEffect, useRef } from 'react';

export interface DragHandlers {
  /** Whether a drag may begin now. */
  canStart(): boolean;
  onStart(): void;
  /** The card's offset from rest; `width` is the card's own, measured as the drag began. */
  onMove(x: number, y: number, width: number): void;
  /** The card was let go at this offset. */
  onEnd(x: number, y: number, width: number): void;
}

/**
 * A sideways drag of the card with Ionic's gesture, for as long as the card element lives. The width
 * is read once per drag: reading it right after a transform write would force a style pass on every
 * move. A mouse drag ends in a click on the card, which must not count as a tap on the picture.
 */
export function useCardGesture(cardRef: RefObject<HTMLElement | null>, handlers: DragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useLayoutEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    let width = 1;
    let dragged = false;
    const gesture = createGesture({
      el: card,
      gestureName: 'deck-card',
      direction: 'x',
      maxAngle: 80,
      threshold: 4,
      disableScroll: true,
      canStart: () => latest.current.canStart(),
      onStart: () => {
        width = card.offsetWidth;
        dragged = true;
        card.classList.add('card-stack__card--dragging');
        latest.current.onStart();
      },
      onMove: ({ deltaX, deltaY }: GestureDetail) => latest.current.onMove(deltaX, deltaY, width),
      onEnd: ({ deltaX, deltaY }: GestureDetail) => {
        card.classList.remove('card-stack__card--dragging');
        latest.current.onEnd(deltaX, deltaY, width);
      },
    });
    gesture.enable(true);

    const swallowClickAfterDrag = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const forgetDrag = () => {
      dragged = false;
    };
    card.addEventListener('click', swallowClickAfterDrag, true);
    card.addEventListener('mousedown', forgetDrag, true);
    card.addEventListener('touchstart', forgetDrag, { capture: true, passive: true });
    return () => {
      gesture.destroy();
      card.removeEventListener('click', swallowClickAfterDrag, true);
      card.removeEventListener('mousedown', forgetDrag, true);
      card.removeEventListener('touchstart', forgetDrag, true);
    };
  }, [cardRef]);
}
