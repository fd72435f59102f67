/*
 * Pins the numbers of the deck's card gesture: when a release counts as a throw, how far the card
 * flies and what is written to its style.
 */
import { describe, expect, it } from 'vitest';
import { deckStackConfig } from './StackConfig';

function cardOfWidth(width: number): HTMLElement {
  return { offsetWidth: width, style: { transform: '' } } as unknown as HTMLElement;
}

describe('deckStackConfig', () => {
  it.each([
    [0, 0],
    [50, 0.5],
    [-50, 0.5],
    [100, 1],
    [-180, 1],
  ])('rates a release %i px from rest on a 200 px card at confidence %d', (x, confidence) => {
    // Half of 200 px is 100, so -50 gives 0.5 and -180 is capped at 1.
    expect(deckStackConfig.throwOutConfidence(x, 40, cardOfWidth(200))).toBe(confidence);
  });

  it('throws cards 800 px away', () => {
    expect(deckStackConfig.throwOutDistance(cardOfWidth(200))).toBe(800);
  });

  it('writes the offset and rotation into the transform style', () => {
    const card = cardOfWidth(200);
    deckStackConfig.transform(card, 12.5, -3, 7);
    expect(card.style.transform).toBe('translate3d(0, 0, 0) translate(12.5px, -3px) rotate(7deg)');
  });
});
