/*
 * Checks the crop geometry through the square of source pixels it selects, not through its
 * internal offsets.
 */
import { describe, expect, it } from 'vitest';
import { centred, panned, sourceSquare, zoomed } from './cropGeometry';

describe('crop framing', () => {
  it('centres a landscape picture with its height filling the frame', () => {
    const state = centred(300, 2000, 1000);

    expect(sourceSquare(state)).toEqual({ x: 500, y: 0, side: 1000 });
  });

  // At scale 0.3 the picture is 600 pixels wide on screen, so x stays between -300 and 0, which is
  // 1000 to 0 in picture pixels.
  it('never pans past the picture edges', () => {
    const state = centred(300, 2000, 1000);

    expect(sourceSquare(panned(state, 10_000, 10_000))).toEqual({ x: 0, y: 0, side: 1000 });
    expect(sourceSquare(panned(state, -10_000, -10_000))).toEqual({ x: 1000, y: 0, side: 1000 });
  });

  it('zooms about the frame centre and stays between one and four times', () => {
    const state = centred(300, 1000, 1000);

    expect(sourceSquare(zoomed(state, 2))).toEqual({ x: 250, y: 250, side: 500 });
    // A request for 10 is held at 4, and 1000 / 4 leaves 250.
    expect(sourceSquare(zoomed(state, 10)).side).toBe(250);
    expect(sourceSquare(zoomed(zoomed(state, 3), 0.2))).toEqual({ x: 0, y: 0, side: 1000 });
  });
});
