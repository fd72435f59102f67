import { describe, expect, it } from 'vitest';
import { boundingBox, coarseDistanceMetres, type Position, snapToCell } from './coarseDistance';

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

/** The point `metres` from `from` along the initial bearing `degrees`, on the sphere the distances use. */
function travel(from: Position, degrees: number, metres: number): Position {
  const rad = Math.PI / 180;
  const angle = metres / 6_371_008.8;
  const bearing = degrees * rad;
  const lat = from.latitude * rad;
  const lat2 = Math.asin(
    Math.sin(lat) * Math.cos(angle) + Math.cos(lat) * Math.sin(angle) * Math.cos(bearing),
  );
  const lonStep = Math.atan2(
    Math.sin(bearing) * Math.sin(angle) * Math.cos(lat),
    Math.cos(angle) - Math.sin(lat) * Math.sin(lat2),
  );
  const longitude = ((((from.longitude + lonStep / rad + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat2 / rad, longitude };
}

describe('boundingBox', () => {
  it.each([
    ['on the equator', { latitude: 0.004, longitude: 10 }],
    ['at mid latitudes', loop],
    ['far north', { latitude: 65.5, longitude: 25.7 }],
    ['beside the 180th meridian', { latitude: -17.7, longitude: 179.99 }],
    ['near the pole', { latitude: 89.5, longitude: 3 }],
  ])('holds everyone answered as within the limit around a caller %s', (_label, centre) => {
    const outside: Position[] = [];
    let within = 0;
    for (const limit of [1000, 20 * 1609.344, 99 * 1609.344]) {
      const box = boundingBox(centre, limit);
      for (let bearing = 0; bearing < 360; bearing += 7.5) {
        for (let metres = limit - 3000; metres <= limit + 3000; metres += 100) {
          const person = travel(centre, bearing, Math.max(metres, 0));
          if (coarseDistanceMetres(centre, person) > limit) continue;
          within++;
          const inBox =
            person.latitude >= box.minLat &&
            person.latitude <= box.maxLat &&
            person.longitude >= box.minLon &&
            person.longitude <= box.maxLon;
          if (!inBox) outside.push(person);
        }
      }
    }
    expect(within).toBeGreaterThan(1000);
    expect(outside).toEqual([]);
  });
});
