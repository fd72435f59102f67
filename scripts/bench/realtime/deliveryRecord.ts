/**
 * What one listener of a conversation was told, in arrival order, to be checked against what was
 * written there. Push keys compare as texts in the order they were made.
 */
export class DeliveryRecord {
  private readonly seen = new Set<string>();
  /** The newest key delivered in order; writes outside the order check (own, resent) leave it alone. */
  private latestDelivered = '';
  repeated = 0;
  /** Deliveries from the server of a key older than one it had already delivered. */
  outOfOrder = 0;

  receive(key: string, outsideOrder: boolean): void {
    if (this.seen.has(key)) {
      this.repeated += 1;
      return;
    }
    this.seen.add(key);
    if (outsideOrder) return;
    if (key < this.latestDelivered) this.outOfOrder += 1;
    else this.latestDelivered = key;
  }

  /** How many of `written` never arrived. */
  missing(written: Iterable<string>): number {
    let count = 0;
    for (const key of written) if (!this.seen.has(key)) count += 1;
    return count;
  }
}
