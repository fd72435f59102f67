import { createGesture, type GestureDetail } from '@ionic/core/components';
import { type RefObject, useLayoutEffect, useRef } from 'react';

export interface DragHandlers {
  /** Whether a drag may begin now. */
  canStart(): boolean;
  onStart(): void;
  /** The card's offset from rest; `width` is the stack's, measured as the drag began. */
  onMove(x: number, y: number, width: number): void;
  /** The card was let go at this offset. */
  onEnd(x: number, y: number, width: number): void;
}

/**
 * A sideways drag on the stack with Ionic's gesture, for as long as the stack element lives; each
 * card on show in turn moves with it. The width is read once per drag: reading it right after a
 * transform write would force a style pass on every move. A mouse drag ends in a click on the card,
 * which must not count as a tap on the picture.
 */
export function useCardGesture(stackRef: RefObject<HTMLElement | null>, handlers: DragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useLayoutEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    let width = 1;
    let dragged = false;
    const gesture = createGesture({
      el: stack,
      gestureName: 'deck-card',
      direction: 'x',
      maxAngle: 80,
      threshold: 4,
      disableScroll: true,
      canStart: () => latest.current.canStart(),
      onStart: () => {
        width = stack.offsetWidth;
        dragged = true;
        stack.classList.add('card-stack--dragging');
        latest.current.onStart();
      },
      onMove: ({ deltaX, deltaY }: GestureDetail) => latest.current.onMove(deltaX, deltaY, width),
      onEnd: ({ deltaX, deltaY }: GestureDetail) => {
        stack.classList.remove('card-stack--dragging');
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
    stack.addEventListener('click', swallowClickAfterDrag, true);
    stack.addEventListener('mousedown', forgetDrag, true);
    stack.addEventListener('touchstart', forgetDrag, { capture: true, passive: true });
    return () => {
      gesture.destroy();
      stack.removeEventListener('click', swallowClickAfterDrag, true);
      stack.removeEventListener('mousedown', forgetDrag, true);
      stack.removeEventListener('touchstart', forgetDrag, true);
    };
  }, [stackRef]);
}
