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

/**
 * One request under way. It settles once; after `cancel` it never settles, so neither
 * outcome reaches the caller.
 */
export interface ApiCall<T> extends PromiseLike<T> {
  cancel(): void;
  readonly cancelled: boolean;
}
