/**
 * The clock that tokens are signed and checked by: the system's, moved on by an offset. Only a server
 * started for tests with a movable clock lets a test move it (`POST /dev/clock`), so that a journey sees
 * its tokens expire without waiting for them. It only moves forward: moved back, it would take tokens
 * that have expired.
 */
export class TokenClock {
  #offsetSeconds = 0;

  /** Now as the tokens read it, in whole seconds since 1970. */
  nowSeconds(): number {
    return Math.floor(Date.now() / 1000) + this.#offsetSeconds;
  }

  /** Moves the clock on by a positive whole number of seconds. */
  advance(seconds: number): void {
    if (!Number.isSafeInteger(seconds) || seconds <= 0) throw new RangeError('The clock only moves forward.');
    this.#offsetSeconds += seconds;
  }

  get offsetSeconds(): number {
    return this.#offsetSeconds;
  }
}
