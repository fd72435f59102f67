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

/**
 * The centre of the grid cell holding `position`. A row of cells is widened in longitude by the
 * latitude of its edge nearer the equator, so that no cell is much wider than 1.1 km at any latitude;
 * the last rows before a pole have a few cells each.
 */
export function snapToCell(position: Position): Position {
  const row = Math.floor(position.latitude / CELL_DEGREES);
  const latitude = Math.min(90, Math.max(-90, (row + 0.5) * CELL_DEGREES));
  const equatorwardEdge = ((Math.abs(latitude) - CELL_DEGREES / 2) * Math.PI) / 180;
  const widthDegrees = Math.min(360, CELL_DEGREES / Math.cos(equatorwardEdge));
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

/** No two people are further apart than this, however their distance is rounded. */
export const FARTHEST_APART_M = Math.PI * EARTH_RADIUS_M + DISTANCE_STEP_M;

/**
 * Coarse distances run between cell centres and are rounded, so someone answered as within `metres`
 * can truly be half a step plus a cell's half-diagonal at each end (under 2.1 km in all) further off.
 */
const BOX_SLACK_M = 2200;

/**
 * A latitude/longitude box around `centre` that holds everyone whose coarse distance from it is at
 * most `metres`. A box that would reach a pole or cross the 180th meridian spans all longitudes.
 */
export function boundingBox(
  centre: Position,
  metres: number,
): { minLat: number; maxLat: number; minLon: number; maxLon: number } {
  const reach = (metres + BOX_SLACK_M) / EARTH_RADIUS_M;
  const toDegrees = 180 / Math.PI;
  const minLat = centre.latitude - reach * toDegrees;
  const maxLat = centre.latitude + reach * toDegrees;
  const allLongitudes = { minLon: -180, maxLon: 180 };
  if (minLat <= -90 || maxLat >= 90)
    return { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), ...allLongitudes };
  // The widest longitude of a spherical cap, reached a little poleward of its centre.
  const lonDelta = Math.asin(Math.sin(reach) / Math.cos(centre.latitude / toDegrees)) * toDegrees;
  const minLon = centre.longitude - lonDelta;
  const maxLon = centre.longitude + lonDelta;
  if (minLon < -180 || maxLon > 180) return { minLat, maxLat, ...allLongitudes };
  return { minLat, maxLat, minLon, maxLon };
}
