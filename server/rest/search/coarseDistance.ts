/**
 * Distances between people are worked out from coarsened positions only: each end is snapped to the
 * centre of a grid cell about 1.1 km on a side, the great-circle distance between the two centres is
 * rounded to whole kilometres, and nothing below 1 km is ever answered. Moving one's own position
 * around therefore reveals at most which cell someone is in, never where in it.
 */

/** Rows of cells per degree of latitude: each row is 0.01 degrees tall. */
const ROWS_PER_DEGREE = 100;
export const EARTH_RADIUS_M = 6_371_008.8;
export const DISTANCE_STEP_M = 1000;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The row of cells that `latitude` lies in, counted from the south pole; the search's index counts alike. */
export function cellRow(latitude: number): number {
  return Math.trunc((latitude + 90) * ROWS_PER_DEGREE);
}

/** The latitude of the centres of a row's cells. */
export function rowCentre(row: number): number {
  return Math.min(90, (row + 0.5) / ROWS_PER_DEGREE - 90);
}

/**
 * How many degrees of longitude each cell of a row spans. A row is widened by the latitude of its edge
 * nearer the equator, so that no cell is much wider than 1.1 km at any latitude; the last rows before
 * a pole have a few cells each.
 */
export function rowCellWidth(row: number): number {
  const equatorwardEdge = ((Math.abs(rowCentre(row)) - 0.5 / ROWS_PER_DEGREE) * Math.PI) / 180;
  return Math.min(360, 1 / ROWS_PER_DEGREE / Math.cos(equatorwardEdge));
}

/** The centre of the grid cell holding `position`. */
export function snapToCell(position: Position): Position {
  const row = cellRow(position.latitude);
  const width = rowCellWidth(row);
  const column = Math.floor(position.longitude / width);
  return { latitude: rowCentre(row), longitude: (column + 0.5) * width };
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
