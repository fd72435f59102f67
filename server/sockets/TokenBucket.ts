/** How much a bucket holds when full, and how fast it fills again. */
export interface BucketRate {
  capacity: number;
  perSecond: number;
}

/**
 * A budget that lets a burst through up to its capacity and then paces to its refill rate. `now` is in
 * milliseconds.
 */
export class TokenBucket {
  private tokens: number;
  private filledAt: number;

  constructor(
    private readonly rate: BucketRate,
    private readonly now: () => number,
  ) {
    this.tokens = rate.capacity;
    this.filledAt = now();
  }

  /**
   * Takes `amount` (at most the capacity) and answers 0 when the budget holds it; otherwise takes
   * nothing and answers how many milliseconds until it will.
   */
  take(amount: number): number {
    const wanted = Math.min(amount, this.rate.capacity);
    this.refill();
    if (this.tokens >= wanted) {
      this.tokens -= wanted;
      return 0;
    }
    return Math.ceil(((wanted - this.tokens) * 1000) / this.rate.perSecond);
  }

  /** Milliseconds until the bucket is full again, as a fresh one is. */
  msUntilFull(): number {
    this.refill();
    return Math.ceil(((this.rate.capacity - this.tokens) * 1000) / this.rate.perSecond);
  }

  /** Spends `amount` whether the budget holds it or not: what is missing is owed, and paid by refilling. */
  spend(amount: number): void {
    this.refill();
    this.tokens -= amount;
  }

  private refill(): void {
    const now = this.now();
    this.tokens = Math.min(
      this.rate.capacity,
      this.tokens + ((now - this.filledAt) * this.rate.perSecond) / 1000,
    );
    this.filledAt = now;
  }
}
