import { prefersReducedMotion } from '../../ui/reducedMotion';
import type { StackConfig } from './StackConfig';

export type ThrowDirection = 'left' | 'right';

/** Where a card left the hand: its offset from rest. */
export interface Release {
  x: number;
  y: number;
}

const THROWN_ROTATION_DEG = 30;
const THROW_MS = 280;
const THROW_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/**
 * Sends the thrown card itself off the screen from where it was let go, keeping its slope, and calls
 * `flown` once it is gone. The card is already painted, so the flight only moves its layer. It is a
 * transition of the transform from where the card was last drawn: the browser starts it with the style
 * pass of the next frame, so the tap itself does no animation work, and the compositor runs it. Under
 * reduced motion the card is hidden at once, until its element goes.
 */
export function flyOff(
  card: HTMLElement,
  config: StackConfig,
  direction: ThrowDirection,
  { x, y }: Release,
  flown: () => void,
): void {
  if (prefersReducedMotion()) {
    card.hidden = true;
    flown();
    return;
  }
  const sign = direction === 'right' ? 1 : -1;
  const distance = config.throwOutDistance(card);
  const targetY = x === 0 ? y : Math.max(-distance, Math.min(distance, (y * distance) / Math.abs(x)));
  const landed = (event: TransitionEvent) => {
    if (event.target !== card || event.propertyName !== 'transform') return;
    card.removeEventListener('transitionend', landed);
    card.removeEventListener('transitioncancel', landed);
    flown();
  };
  card.addEventListener('transitionend', landed);
  card.addEventListener('transitioncancel', landed);
  card.style.transition = `transform ${THROW_MS}ms ${THROW_EASING}`;
  config.transform(card, sign * distance, targetY, sign * THROWN_ROTATION_DEG);
}
