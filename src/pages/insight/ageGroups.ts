import type { AgeGroupCount } from '../../core/records';

/** One row of the age chart. */
export interface AgeGroup {
  agegroup: string;
  total: number;
  totalPercent: number;
}

/** The chart's rows in order: the label shown, and the label the backend gives the same group. */
const ROWS = [
  { shown: '<18', backend: '<17' },
  { shown: '18-22', backend: '18-22' },
  { shown: '23-27', backend: '23-27' },
  { shown: '28-32', backend: '28-32' },
  { shown: '>32', backend: '>32' },
] as const;

export function emptyAgeGroups(): AgeGroup[] {
  return ROWS.map((row) => ({ agegroup: row.shown, total: 0, totalPercent: 0 }));
}

/** An entry's count as a number; numeric text is read, anything else counts nothing. */
function countOf(entry: unknown): number {
  const total = typeof entry === 'object' && entry !== null ? (entry as AgeGroupCount).total : undefined;
  const count = typeof total === 'string' ? Number(total) : total;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

const labelOf = (entry: unknown): unknown =>
  typeof entry === 'object' && entry !== null ? (entry as AgeGroupCount).agegroup : undefined;

/**
 * `part` of `sum` in percent, rounded to two decimals with a tie rounding up. Dividing first keeps
 * the tie exact: a quotient that ends in .5 is a binary fraction, which a double holds exactly.
 */
function percentOf(part: number, sum: number): number {
  return Math.round((part * 10_000) / sum) / 100;
}

/**
 * Sets the rows from the backend's list, in place: each known label sets its row (a later entry with
 * the same label replaces the earlier count); every entry, known or not, counts towards the sum that
 * the percentages are taken of. Without a list every row reads 0.
 */
export function fillAgeGroups(rows: AgeGroup[], source: unknown): void {
  for (const row of rows) {
    row.total = 0;
    row.totalPercent = 0;
  }
  // The matches list reaches the screen as the backend sent it, so its shape is not known here.
  if (!Array.isArray(source)) return;
  let sum = 0;
  for (const entry of source as unknown[]) {
    const total = countOf(entry);
    sum += total;
    const at = ROWS.findIndex((row) => row.backend === labelOf(entry));
    const row = rows[at];
    if (row) row.total = total;
  }
  if (sum <= 0) return;
  for (const row of rows) row.totalPercent = percentOf(row.total, sum);
}
