/**
 * What one listener of a conversation was told, in arrival order, to be checked against what was
 * written there. Push keys compare as texts in the order they were made.
 */
export class DeliveryRecord {
  private readonly seen = new Set<string>();
  /**
   * Each writer's newest key delivered in order; writes outside the order check (own, resent) leave it
   * alone. Two writers make keys on their own clocks and the tree delivers in commit order, so only one
   * writer's own keys must arrive in the order they were made.
   */
  private readonly latestByWriter = new Map<string, string>();
  repeated = 0;
  /** Deliveries of a writer's key older than one of the same writer's that was already delivered. */
  outOfOrder = 0;

  receive(key: string, writer: string, outsideOrder: boolean): void {
    if (this.seen.has(key)) {
      this.repeated += 1;
      return;
    }
    this.seen.add(key);
    if (outsideOrder) return;
    if (key < (this.latestByWriter.get(writer) ?? '')) this.outOfOrder += 1;
    else this.latestByWriter.set(writer, key);
  }

  /** How many of `written` never arrived. */
  missing(written: Iterable<string>): number {
    let count = 0;
    for (const key of written) if (!this.seen.has(key)) count += 1;
    return count;
  }
}
