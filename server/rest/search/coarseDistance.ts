/**
 * Distances between people are worked out from coarsened positions only: each end is snapped to the
 * centre of a grid cell about 1.1 km on a side, the great-circle distance between the two centres is
 * rounded to whole kilometres, and nothing below 1 km is ever answered. Moving one's own position
 * around therefore reveals at most which cell someone is in, never where in it.
 */

const CELL_DEGREES = 0.01;
const EARTH_RADIUS_M = 6_371_008.8;
export const DISTANCE_STEP_M = 1000;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The centre of the grid cell holding `position`; cells keep about the same width in metres at every latitude. */
export function snapToCell(position: Position): Position {
  const row = Math.floor(position.latitude / CELL_DEGREES);
  const latitude = Math.min(90, Math.max(-90, (row + 0.5) * CELL_DEGREES));
  const widthDegrees = CELL_DEGREES / Math.max(Math.cos((latitude * Math.PI) / 180), 0.01);
  const column = Math.floor(position.longitude / widthDegrees);
  return { latitude, longitude: (column + 0.5) * widthDegrees };
}

function greatCircleMetres(a: Position, b: Position): number {
  const toRad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRad;
  const dLon = (b.longitude - a.longitude) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * toRad) * Math.cos(b.latitude * toRad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres between two people as they may be told: whole kilometres, at least 1 km. */
export function coarseDistanceMetres(a: Position, b: Position): number {
  const metres = greatCircleMetres(snapToCell(a), snapToCell(b));
  return Math.max(DISTANCE_STEP_M, Math.round(metres / DISTANCE_STEP_M) * DISTANCE_STEP_M);
}

export const METRES_PER_MILE = 1609.344;

/** A generous latitude/longitude box around `centre` that holds every point within `metres` of it. */
export function boundingBox(
  centre: Position,
  metres: number,
): { minLat: number; maxLat: number; minLon: number; maxLon: number } {
  const slack = metres + 2 * DISTANCE_STEP_M;
  const latDelta = (slack / EARTH_RADIUS_M) * (180 / Math.PI);
  const cos = Math.cos((centre.latitude * Math.PI) / 180);
  const lonDelta = cos < 0.01 ? 180 : Math.min(180, latDelta / cos);
  return {
    minLat: centre.latitude - latDelta,
    maxLat: centre.latitude + latDelta,
    minLon: centre.longitude - lonDelta,
    maxLon: centre.longitude + lonDelta,
  };
}
