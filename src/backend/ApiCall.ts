/** A failed request: the HTTP status, 0 when no answer came, absent when post-processing failed. */
export class ApiFailure extends Error {
  constructor(
    readonly status?: number,
    detail?: string,
  ) {
    super(detail ?? (status === undefined ? 'unexpected answer' : `HTTP ${status}`));
    this.name = 'ApiFailure';
  }
}

/** What the app tells a user whose account the administrators have blocked. */
export const BLOCKED_BY_ADMIN = 'Blocked by admin.';

/** The backend refuses every request of a blocked account with 417. */
export function isBlocked(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.status === 417;
}

/**
 * One request under way. It settles once; after `cancel` it never settles, so neither
 * outcome reaches the caller.
 */
export interface ApiCall<T> extends PromiseLike<T> {
  cancel(): void;
  readonly cancelled: boolean;
}

/**
 * Wraps work that can be aborted into an ApiCall. `run` receives the signal to abort on; its outcome is
 * dropped once the call is cancelled. A call nobody awaits fails quietly instead of as an unhandled
 * rejection (the request itself logs the failure).
 */
export function cancellableCall<T>(run: (signal: AbortSignal) => Promise<T>): ApiCall<T> {
  const controller = new AbortController();
  let cancelled = false;
  const outcome = new Promise<T>((resolve, reject) => {
    run(controller.signal).then(
      (value) => {
        if (!cancelled) resolve(value);
      },
      (error: unknown) => {
        if (!cancelled) reject(error);
      },
    );
  });
  outcome.catch(() => {});
  return {
    // biome-ignore lint/suspicious/noThenProperty: an ApiCall is awaitable on purpose.
    then: (onFulfilled, onRejected) => outcome.then(onFulfilled, onRejected),
    cancel() {
      if (cancelled) return;
      cancelled = true;
      controller.abort();
    },
    get cancelled() {
      return cancelled;
    },
  };
}
