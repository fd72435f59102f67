/*
 * Checks the coarse distance and the grid beneath it, from ordinary city distances to the
 * antipode, the 180th meridian and the poles. metresApart works out great-circle distances
 * separately from the module, so that cell centres can be measured against the real positions. The
 * Earth radius is written out here for the same purpose, and must agree with the module's value
 * for the tolerances to hold.
 */
import { describe, expect, it } from 'vitest';
import { coarseDistanceMetres, type Position, snapToCell } from './coarseDistance';

const loop = { latitude: 41.8781, longitude: -87.6298 };

describe('coarseDistanceMetres', () => {
  it('answers 1 km for people a few hundred metres apart, never less', () => {
    expect(coarseDistanceMetres(loop, { latitude: 41.8795, longitude: -87.6301 })).toBe(1000);
    // The distance from a place to itself rounds to 0, so this passes only through the 1 km
    // minimum.
    expect(coarseDistanceMetres(loop, loop)).toBe(1000);
  });

  it('does not change while the caller moves inside one grid cell', () => {
    const cell = snapToCell(loop);
    const target = { latitude: 41.95, longitude: -87.7 };
    // Offsets of 0.0049 degrees stay inside the cell: it is 0.01 tall and about 0.0134 wide at
    // this latitude, which puts its edges 0.005 and 0.0067 from the centre.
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

describe('coarseDistanceMetres at the far side of the earth', () => {
  it.each([
    ['from the Loop', loop],
    ['on the equator', { latitude: 0, longitude: 10.2 }],
    ['near a pole', { latitude: 89.5, longitude: -30 }],
  ])('tells half the earth round, not nothing, for the antipode %s', (_label, from) => {
    // The choice of sign keeps the longitude within -180 to 180: 10.2 becomes -169.8, and -87.6298
    // becomes 92.3702.
    const antipode = {
      latitude: -from.latitude,
      longitude: from.longitude > 0 ? from.longitude - 180 : from.longitude + 180,
    };
    const metres = coarseDistanceMetres(from, antipode);
    expect(Math.abs(metres - Math.PI * 6_371_008.8)).toBeLessThan(2_000);
  });
});

const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

/** Great-circle metres between two points, to check the grid against. */
function metresApart(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  // The haversine formula: the squared sine repeats every 360 degrees of longitude, so points on
  // either side of the 180th meridian come out close together.
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin would give NaN.
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

describe('snapToCell', () => {
  it.each([
    ['on the equator', { latitude: 0.0031, longitude: 10.2 }],
    ['just south of the equator, west of Greenwich', { latitude: -0.0031, longitude: -0.0042 }],
    ['at mid latitudes', loop],
    ['far north', { latitude: 70.195, longitude: 25.7 }],
    ['far south', { latitude: -70.195, longitude: -60.3 }],
    ['just west of the 180th meridian', { latitude: -17.7, longitude: 179.9987 }],
    ['just east of the 180th meridian', { latitude: -17.7, longitude: -179.9987 }],
    ['a few hundred metres from the north pole', { latitude: 89.997, longitude: 40 }],
    ['a few hundred metres from the south pole', { latitude: -89.997, longitude: -140 }],
  ])('snaps a position %s to a centre less than 800 m away', (_label, position) => {
    // A cell about 1112 m tall and at most 1120 m wide has a half diagonal of about 789 m, the
    // farthest a position can lie from the centre.
    expect(metresApart(position, snapToCell(position))).toBeLessThan(800);
  });

  it.each([0.0031, 41.8781, 70.195, -70.195, 85.5, 89.8, -89.8])(
    'keeps cells at latitude %d between 1 and 1.12 km wide',
    (latitude) => {
      // A degree of longitude shrinks with the cosine of the latitude: about 111.2 km at the
      // equator, 37.7 km at 70.195.
      const metresPerDegree = METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180);
      // Walking 6 km east in steps of 20 m touches each cell on the way, and the set keeps every
      // centre once; neighbouring centres lie one cell width apart.
      const centres = new Set<number>();
      for (let metres = 0; metres <= 6000; metres += 20)
        centres.add(snapToCell({ latitude, longitude: 10 + metres / metresPerDegree }).longitude);
      const sorted = [...centres].sort((a, b) => a - b);
      const widths = sorted
        .slice(1)
        .map((centre, index) => (centre - (sorted[index] as number)) * metresPerDegree);
      // Without this, a walk that found a single centre would leave the loop below nothing to
      // check.
      expect(widths.length).toBeGreaterThanOrEqual(4);
      for (const width of widths) {
        expect(width).toBeGreaterThan(1000);
        expect(width).toBeLessThan(1120);
      }
    },
  );
});

describe('coarseDistanceMetres across the 180th meridian and the poles', () => {
  // In the last case each person is 0.1 degrees from the pole, so they are 0.2 degrees apart
  // across it, about 22.2 km.
  it.each([
    [
      'either side of the 180th meridian',
      { latitude: 0.5, longitude: 179.999 },
      { latitude: 0.5, longitude: -179.999 },
      1000,
    ],
    [
      'either side of the north pole',
      { latitude: 89.999, longitude: 0 },
      { latitude: 89.999, longitude: 180 },
      1000,
    ],
    [
      '22 km apart across the south pole',
      { latitude: -89.9, longitude: 10 },
      { latitude: -89.9, longitude: -170 },
      22_000,
    ],
  ])('answers people %s with their short distance', (_label, a, b, expected) => {
    expect(Math.abs(coarseDistanceMetres(a, b) - expected)).toBeLessThanOrEqual(1000);
    // Swapping the two people must not change the answer.
    expect(coarseDistanceMetres(b, a)).toBe(coarseDistanceMetres(a, b));
  });
});
