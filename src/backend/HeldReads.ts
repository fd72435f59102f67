import { type ApiCall, cancellableCall } from './ApiCall';

/** How many keys keep their answer by default; the one answered longest ago gives way to a new one. */
const HELD_KEYS = 8;

interface Read<T> {
  call: ApiCall<T>;
  /** The screens waiting for it; the read is cancelled once every one of them has cancelled. */
  waiting: number;
}

/**
 * The latest answer of one kind of read per key, held in memory for the account signed in, and the
 * read under way per key. A screen shows what is held at once and refreshes it in place; a read that
 * started before the screen was made (at the tap that opens it, while its code was still on the way)
 * is adopted rather than asked for twice. A read nobody waits for yet runs to its end and is held; one
 * whose every waiting screen cancelled is cancelled. Another account finds nothing of the last one.
 * With a capacity of 0 nothing is held: reads under way are shared, no more.
 */
export class HeldReads<K extends string, T> {
  #account: string | undefined;
  readonly #answers = new Map<K, T>();
  readonly #reads = new Map<K, Read<T>>();

  constructor(
    /** The account signed in now, undefined when none is. */
    private readonly account: () => string | undefined,
    private readonly start: (key: K) => ApiCall<T>,
    private readonly capacity = HELD_KEYS,
  ) {}

  /** The answer last had for `key`, if the account signed in had it. */
  held(key: K): T | undefined {
    this.checkAccount();
    return this.#answers.get(key);
  }

  /** Starts the read of `key` unless one is under way, with nobody waiting for it yet. */
  prefetch(key: K): void {
    this.checkAccount();
    if (!this.#reads.has(key)) this.begin(key);
  }

  /** Starts the read of `key` only when nothing is held for it yet: once, ahead of the first need. */
  warm(key: K): void {
    this.checkAccount();
    if (!this.#answers.has(key)) this.prefetch(key);
  }

  /**
   * The read of `key` under way, or a new one: a call of the caller's own, which settles with the
   * read's outcome; cancelling it cancels the read once nobody else waits for it.
   */
  read(key: K): ApiCall<T> {
    this.checkAccount();
    const read = this.#reads.get(key) ?? this.begin(key);
    read.waiting += 1;
    return cancellableCall(
      (signal) =>
        new Promise<T>((resolve, reject) => {
          read.call.then(resolve, reject);
          signal.addEventListener('abort', () => this.givenUp(key, read), { once: true });
        }),
    );
  }

  private begin(key: K): Read<T> {
    const account = this.#account;
    const read: Read<T> = { call: this.start(key), waiting: 0 };
    this.#reads.set(key, read);
    read.call.then(
      (answer) => {
        if (this.#reads.get(key) === read) this.#reads.delete(key);
        if (account !== undefined && account === this.#account) this.keep(key, answer);
      },
      () => {
        if (this.#reads.get(key) === read) this.#reads.delete(key);
      },
    );
    return read;
  }

  private givenUp(key: K, read: Read<T>): void {
    read.waiting -= 1;
    if (read.waiting > 0) return;
    read.call.cancel();
    if (this.#reads.get(key) === read) this.#reads.delete(key);
  }

  private keep(key: K, answer: T): void {
    // A map iterates in insertion order: re-inserting makes the key the newest.
    this.#answers.delete(key);
    this.#answers.set(key, answer);
    for (const oldest of this.#answers.keys()) {
      if (this.#answers.size <= this.capacity) break;
      this.#answers.delete(oldest);
    }
  }

  /**
   * Forgets everything held and under way as soon as another account (or none) is signed in: a read of
   * the last account still answers the screens that wait for it, but is neither held nor adopted.
   */
  private checkAccount(): void {
    const account = this.account();
    if (account === this.#account) return;
    this.#account = account;
    this.#answers.clear();
    this.#reads.clear();
  }
}
