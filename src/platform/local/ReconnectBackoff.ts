const FIRST_DELAY_MS = 250;
const LONGEST_DELAY_MS = 10_000;

/** Delays between reconnection attempts: doubling from a quarter second up to ten, with jitter. */
export class ReconnectBackoff {
  private attempts = 0;

  nextDelayMs(): number {
    const ceiling = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** this.attempts);
    this.attempts += 1;
    return ceiling / 2 + Math.random() * (ceiling / 2);
  }

  reset(): void {
    this.attempts = 0;
  }
}
