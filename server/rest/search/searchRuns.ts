/** The people of one run of search pages, nearest first, with the coarse distance to each. */
export interface RankedRun {
  ids: Uint32Array;
  distances: Uint32Array;
}

/**
 * The ranked list of each person's current run of pages, so later pages are cut from the list that
 * page 1 ranked instead of ranking everybody again. A run is only reused under the same `key`, which
 * holds everything the ranking was computed from; the least recently used runs make room for new ones.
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
