import { createAnimation } from '@ionic/core/components';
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
 * Sends a copy of the thrown card off the screen from where it was let go, keeping its slope, while
 * the stack itself is free to show the next card at once. The copy removes itself when it has flown.
 */
export function flyOff(
  card: HTMLElement,
  stack: HTMLElement,
  config: StackConfig,
  direction: ThrowDirection,
  { x, y, rotation }: Release,
): void {
  if (prefersReducedMotion()) return;
  const sign = direction === 'right' ? 1 : -1;
  const distance = config.throwOutDistance(card);
  const targetY = x === 0 ? y : Math.max(-distance, Math.min(distance, (y * distance) / Math.abs(x)));
  const flying = detachedCopy(card, stack);
  config.transform(flying, x, y, rotation);
  const from = flying.style.transform;
  config.transform(flying, sign * distance, targetY, sign * THROWN_ROTATION_DEG);
  const to = flying.style.transform;
  const flight = createAnimation()
    .addElement(flying)
    .duration(THROW_MS)
    .easing(THROW_EASING)
    .fromTo('transform', from, to)
    .fromTo('opacity', '1', '0.6');
  flight.onFinish(() => {
    flight.destroy();
    flying.remove();
  });
  void flight.play();
}

/** A copy of the card over the page, where the stack stands. */
function detachedCopy(card: HTMLElement, stack: HTMLElement): HTMLElement {
  const rest = stack.getBoundingClientRect();
  const copy = card.cloneNode(true) as HTMLElement;
  copy.className = 'card-stack__flying';
  copy.setAttribute('aria-hidden', 'true');
  copy.style.left = `${rest.left}px`;
  copy.style.top = `${rest.top}px`;
  copy.style.width = `${rest.width}px`;
  copy.style.height = `${rest.height}px`;
  document.body.appendChild(copy);
  return copy;
}
