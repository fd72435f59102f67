/**
 * The ranked head of one run of search pages: everyone suitable within `reach` metres (coarse
 * distance) of the caller, nearest first, ties by id. It only ever grows outwards, so pages already
 * answered keep their place; `complete` once `reach` covers the caller's whole distance limit.
 */
export interface RankedRun {
  ids: number[];
  distances: number[];
  reach: number;
  complete: boolean;
}

export function emptyRun(): RankedRun {
  return { ids: [], distances: [], reach: 0, complete: false };
}

/**
 * Each person's current run of pages, so later pages extend the ranking that page 1 began instead of
 * ranking everybody again. A run is only reused under the same `key`, which holds everything the
 * ranking is computed from; the least recently used runs make room for new ones.
 */
export class SearchRuns {
  private readonly runs = new Map<number, { key: string; run: RankedRun }>();

  constructor(private readonly capacity: number) {}

  find(userId: number, key: string): RankedRun | undefined {
    const entry = this.runs.get(userId);
    if (entry?.key !== key) return undefined;
    this.runs.delete(userId);
    this.runs.set(userId, entry);
    return entry.run;
  }

  keep(userId: number, key: string, run: RankedRun): void {
    this.runs.delete(userId);
    this.runs.set(userId, { key, run });
    for (const oldest of this.runs.keys()) {
      if (this.runs.size <= this.capacity) break;
      this.runs.delete(oldest);
    }
  }
}
