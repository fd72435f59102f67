import type { ApiCall } from './ApiCall';

/** The cancellable requests of one screen; its leave step cancels whatever is still under way. */
export class RequestGroup {
  private readonly running = new Set<ApiCall<unknown>>();

  /** Remembers the call until it settles and hands it back for awaiting. */
  track<T>(call: ApiCall<T>): ApiCall<T> {
    this.running.add(call);
    const forget = () => this.running.delete(call);
    call.then(forget, forget);
    return call;
  }

  cancelAll(): void {
    for (const call of this.running) call.cancel();
    this.running.clear();
  }
}
