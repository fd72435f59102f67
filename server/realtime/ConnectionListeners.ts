import { MAX_LISTENERS_PER_NODE, MAX_SUBSCRIPTIONS } from './realtimeLimits';

/** The listeners one connection holds, by their id, and how many listen to each node. */
export class ConnectionListeners {
  private readonly byId = new Map<number, { path: string; stop: () => void }>();
  private readonly perPath = new Map<string, number>();

  /** Why `sid` may not listen to `path` now, if it may not; a listener of the same id is replaced. */
  refusal(sid: number, path: string): string | undefined {
    if (this.full(sid)) return `A connection may hold at most ${MAX_SUBSCRIPTIONS} listeners`;
    const replaced = this.byId.get(sid);
    const atPath = (this.perPath.get(path) ?? 0) - (replaced?.path === path ? 1 : 0);
    if (atPath >= MAX_LISTENERS_PER_NODE) {
      return `A connection may listen to one node at most ${MAX_LISTENERS_PER_NODE} times`;
    }
    return undefined;
  }

  /** Whether the connection is full, so that a new listener would be refused whatever its node. */
  full(sid: number): boolean {
    return !this.byId.has(sid) && this.byId.size >= MAX_SUBSCRIPTIONS;
  }

  add(sid: number, path: string, stop: () => void): void {
    this.remove(sid);
    this.byId.set(sid, { path, stop });
    this.perPath.set(path, (this.perPath.get(path) ?? 0) + 1);
  }

  remove(sid: number): void {
    const listener = this.byId.get(sid);
    if (!listener) return;
    listener.stop();
    this.byId.delete(sid);
    const left = (this.perPath.get(listener.path) ?? 1) - 1;
    if (left === 0) this.perPath.delete(listener.path);
    else this.perPath.set(listener.path, left);
  }

  clear(): void {
    for (const sid of [...this.byId.keys()]) this.remove(sid);
  }
}
