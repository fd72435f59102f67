import { describe, expect, it } from 'vitest';
import { coarseDistanceMetres, snapToCell } from './coarseDistance';

const loop = { latitude: 41.8781, longitude: -87.6298 };

describe('coarseDistanceMetres', () => {
  it('answers 1 km for people a few hundred metres apart, never less', () => {
    expect(coarseDistanceMetres(loop, { latitude: 41.8795, longitude: -87.6301 })).toBe(1000);
    expect(coarseDistanceMetres(loop, loop)).toBe(1000);
  });

  it('does not change while the caller moves inside one grid cell', () => {
    const cell = snapToCell(loop);
    const target = { latitude: 41.95, longitude: -87.7 };
    const fromCorners = [
      { latitude: cell.latitude - 0.0049, longitude: cell.longitude - 0.0049 },
      { latitude: cell.latitude + 0.0049, longitude: cell.longitude + 0.0049 },
      cell,
    ].map((caller) => coarseDistanceMetres(caller, target));
    expect(new Set(fromCorners).size).toBe(1);
  });

  it.each([
    ['about 10 km north', { latitude: 41.968, longitude: -87.6298 }, 10_000],
    ['about 100 km east', { latitude: 41.8781, longitude: -86.4236 }, 100_000],
  ])(
    'keeps the distance to someone %s within one kilometre, in whole kilometres',
    (_label, other, expected) => {
      const metres = coarseDistanceMetres(loop, other);
      expect(metres % 1000).toBe(0);
      expect(Math.abs(metres - expected)).toBeLessThanOrEqual(1000);
    },
  );
});
