/**
 * What one listener of a conversation was told, in arrival order, to be checked against what was
 * written there. Push keys compare as texts in the order they were made.
 */
export class DeliveryRecord {
  private readonly seen = new Set<string>();
  /** The newest key the server delivered; the listener's own writes are told at once and skip it. */
  private latestDelivered = '';
  repeated = 0;
  /** Deliveries from the server of a key older than one it had already delivered. */
  outOfOrder = 0;

  receive(key: string, ownWrite: boolean): void {
    if (this.seen.has(key)) {
      this.repeated += 1;
      return;
    }
    this.seen.add(key);
    if (ownWrite) return;
    if (key < this.latestDelivered) this.outOfOrder += 1;
    else this.latestDelivered = key;
  }

  has(key: string): boolean {
    return this.seen.has(key);
  }

  /** How many of `written` never arrived. */
  missing(written: Iterable<string>): number {
    let count = 0;
    for (const key of written) if (!this.seen.has(key)) count += 1;
    return count;
  }
}
