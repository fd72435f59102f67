/**
 * Requests that a tap on the deck starts, held until the frame that shows the tap's outcome has been
 * painted, so that starting them does not hold that frame back. They start in the order they came.
 */
export class RequestsAfterPaint {
  private waiting: (() => void)[] = [];
  private cancelWait: (() => void) | undefined;

  constructor(private readonly afterNextPaint: (task: () => void) => () => void) {}

  add(start: () => void): void {
    this.waiting.push(start);
    this.cancelWait ??= this.afterNextPaint(() => this.startAll());
  }

  /** Starts every waiting request now, as when the deck is left. */
  startAll(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    const starts = this.waiting;
    this.waiting = [];
    for (const start of starts) start();
  }
}
