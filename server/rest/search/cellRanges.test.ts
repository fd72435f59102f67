/*
 * Checks `cellRanges` against the distance function it has to agree with. People are placed around
 * a centre with `travel`; those told as within the limit must fall in a returned range, and those
 * far beyond it must not.
 */
import { describe, expect, it } from 'vitest';
import { travel } from '../../testing/travel';
import { cellRanges } from './cellRanges';
import { coarseDistanceMetres, type Position } from './coarseDistance';

const inRanges = (ranges: ReturnType<typeof cellRanges>, person: Position) => {
  // Rows are 0.01 degrees high, counted from the south pole: latitude 41.8781 gives 131.8781 *
  // 100, so row 13187.
  const row = Math.trunc((person.latitude + 90) * 100);
  return ranges.some(
    ({ row: r, minLon, maxLon }) => r === row && person.longitude >= minLon && person.longitude <= maxLon,
  );
};

describe('cellRanges', () => {
  it.each([
    ['on the equator', { latitude: 0.004, longitude: 10 }],
    ['at mid latitudes', { latitude: 41.8781, longitude: -87.6298 }],
    ['far north', { latitude: 65.5, longitude: 25.7 }],
    ['just west of the 180th meridian', { latitude: -17.7, longitude: 179.99 }],
    ['just east of the 180th meridian', { latitude: 52.9, longitude: -179.99 }],
    ['near the north pole', { latitude: 89.5, longitude: 3 }],
    ['near the south pole', { latitude: -89.5, longitude: -3 }],
  ])('hold everyone answered as within the limit around a caller %s', (_label, centre) => {
    const outside: Position[] = [];
    let within = 0;
    for (const limit of [1000, 3500, 20 * 1609.344, 99 * 1609.344]) {
      const ranges = cellRanges(centre, limit);
      for (let bearing = 0; bearing < 360; bearing += 7.5) {
        // The sweep stays within 3 km of the limit, where rounding decides who is in. For a limit
        // of 1000 it starts at -2000, which the clamp below turns into 0.
        for (let metres = limit - 3000; metres <= limit + 3000; metres += 100) {
          const person = travel(centre, bearing, Math.max(metres, 0));
          // The told distance decides, not the metres travelled, since rounding can move a person
          // across the limit.
          if (coarseDistanceMetres(centre, person) > limit) continue;
          within++;
          if (!inRanges(ranges, person)) outside.push(person);
        }
      }
    }
    // Without this count the test would also pass if the loop skipped everybody.
    expect(within).toBeGreaterThan(1000);
    expect(outside).toEqual([]);
  });

  it('leaves out people whose distance is told as more than the limit', () => {
    const centre = { latitude: 41.8781, longitude: -87.6298 };
    const ranges = cellRanges(centre, 2000);
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // At 5000 metres against a limit of 2000, the gap is wide enough that rounding to cells
      // cannot bring anyone back in.
      expect(inRanges(ranges, travel(centre, bearing, 5000))).toBe(false);
    }
  });
});
