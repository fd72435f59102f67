import { MAX_LISTENERS_PER_NODE, MAX_SUBSCRIPTIONS } from './realtimeLimits';

/** A listener as its connection holds it: the node it listens to, and how to stop it. */
export interface HeldListener {
  readonly path: string;
  stop(): void;
}

/** The listeners one connection holds, by their id, and how many listen to each node. */
export class ConnectionListeners<Id = number, Listener extends HeldListener = HeldListener> {
  private readonly byId = new Map<Id, Listener>();
  private readonly perPath = new Map<string, number>();

  /** Why `id` may not listen to `path` now, if it may not; a listener of the same id is replaced. */
  refusal(id: Id, path: string): string | undefined {
    if (this.full(id)) return `A connection may hold at most ${MAX_SUBSCRIPTIONS} listeners`;
    const replaced = this.byId.get(id);
    const atPath = (this.perPath.get(path) ?? 0) - (replaced?.path === path ? 1 : 0);
    if (atPath >= MAX_LISTENERS_PER_NODE) {
      return `A connection may listen to one node at most ${MAX_LISTENERS_PER_NODE} times`;
    }
    return undefined;
  }

  /** Whether the connection is full, so that a new listener would be refused whatever its node. */
  full(id: Id): boolean {
    return !this.byId.has(id) && this.byId.size >= MAX_SUBSCRIPTIONS;
  }

  add(id: Id, listener: Listener): void {
    this.remove(id);
    this.byId.set(id, listener);
    this.perPath.set(listener.path, (this.perPath.get(listener.path) ?? 0) + 1);
  }

  /** Every listener held, by its id. */
  entries(): IterableIterator<[Id, Listener]> {
    return this.byId.entries();
  }

  remove(id: Id): void {
    const listener = this.byId.get(id);
    if (!listener) return;
    listener.stop();
    this.byId.delete(id);
    const left = (this.perPath.get(listener.path) ?? 1) - 1;
    if (left === 0) this.perPath.delete(listener.path);
    else this.perPath.set(listener.path, left);
  }

  clear(): void {
    for (const id of [...this.byId.keys()]) this.remove(id);
  }
}
