import { type Animation, createAnimation } from '@ionic/core/components';
import { prefersReducedMotion } from '../../ui/reducedMotion';
import type { StackConfig } from './StackConfig';

export type ThrowDirection = 'left' | 'right';

/** Where a card left the hand: its offset from rest and its rotation then. */
export interface Release {
  x: number;
  y: number;
  rotation: number;
}

const THROWN_ROTATION_DEG = 30;
const THROW_MS = 280;
const THROW_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/**
 * Sends the thrown card itself off the screen from where it was let go, keeping its slope, and calls
 * `flown` once it is gone. The card is already painted, so the flight only moves its layer; with the
 * transform alone animated, the card and the vote pictures over it are composited as they are, with no
 * surface of their own to draw first. Under reduced motion it is hidden at once, until its element
 * goes. The returned flight, when there is one, may be cut short.
 */
export function flyOff(
  card: HTMLElement,
  config: StackConfig,
  direction: ThrowDirection,
  { x, y, rotation }: Release,
  flown: () => void,
): Animation | undefined {
  if (prefersReducedMotion()) {
    card.hidden = true;
    flown();
    return undefined;
  }
  const sign = direction === 'right' ? 1 : -1;
  const distance = config.throwOutDistance(card);
  const targetY = x === 0 ? y : Math.max(-distance, Math.min(distance, (y * distance) / Math.abs(x)));
  config.transform(card, x, y, rotation);
  const from = card.style.transform;
  config.transform(card, sign * distance, targetY, sign * THROWN_ROTATION_DEG);
  const to = card.style.transform;
  const flight = createAnimation()
    .addElement(card)
    .duration(THROW_MS)
    .easing(THROW_EASING)
    .fromTo('transform', from, to);
  flight.onFinish(() => {
    flight.destroy();
    flown();
  });
  void flight.play();
  return flight;
}
