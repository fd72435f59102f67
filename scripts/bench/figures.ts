/** What a figure module reports: figure names to numbers, each timing beside its baseline and their ratio. */
export type Figures = { [figure: string]: number };

/** `value` over `baseline`, to two decimals: how many times the baseline a figure is. */
export function ratio(value: number, baseline: number): number {
  return Math.round((value / baseline) * 100) / 100;
}
