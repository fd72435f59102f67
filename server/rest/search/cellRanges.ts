import {
  cellRow,
  DISTANCE_STEP_M,
  EARTH_RADIUS_M,
  type Position,
  rowCellWidth,
  rowCentre,
  snapToCell,
} from './coarseDistance';

/** A row of cells and the longitudes, within it, of the cells to read. */
export interface CellRange {
  row: number;
  minLon: number;
  maxLon: number;
}

/** Room for rounding in the column arithmetic, far below the width of a cell. */
const SLACK_DEGREES = 1e-9;
const ALL_LONGITUDES = { minLon: -180, maxLon: 180 };

/**
 * The cells that hold everyone whose coarse distance from `centre` is at most `metres`: those whose
 * centres lie close enough to the centre of `centre`'s own cell for the distance to round to `metres`
 * or less. One range per row; a row whose range would cross the 180th meridian spans all longitudes.
 */
export function cellRanges(centre: Position, metres: number): CellRange[] {
  const own = snapToCell(centre);
  const told = Math.max(metres, DISTANCE_STEP_M);
  // Centres closer than this are told as `told` or less.
  const angle = ((Math.floor(told / DISTANCE_STEP_M) + 0.5) * DISTANCE_STEP_M) / EARTH_RADIUS_M;
  const toRad = Math.PI / 180;
  const ownLatitude = own.latitude * toRad;
  const firstRow = cellRow(Math.max(-90, own.latitude - angle / toRad));
  const lastRow = cellRow(Math.min(90, own.latitude + angle / toRad));
  const ranges: CellRange[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    const latitude = rowCentre(row) * toRad;
    // Centres of this row within `angle` of the own centre differ from it in longitude by at most
    // acos(threshold); beyond -1 every longitude is close enough, beyond 1 none is.
    const threshold =
      (Math.cos(angle) - Math.sin(latitude) * Math.sin(ownLatitude)) /
      (Math.cos(latitude) * Math.cos(ownLatitude));
    if (!(threshold > -1)) {
      ranges.push({ row, ...ALL_LONGITUDES });
      continue;
    }
    if (threshold > 1) continue;
    const reach = Math.acos(threshold) / toRad;
    const width = rowCellWidth(row);
    const firstColumn = Math.ceil((own.longitude - reach) / width - 0.5);
    const lastColumn = Math.floor((own.longitude + reach) / width - 0.5);
    if (firstColumn > lastColumn) continue;
    const minLon = firstColumn * width - SLACK_DEGREES;
    const maxLon = (lastColumn + 1) * width + SLACK_DEGREES;
    ranges.push(minLon < -180 || maxLon > 180 ? { row, ...ALL_LONGITUDES } : { row, minLon, maxLon });
  }
  return ranges;
}
