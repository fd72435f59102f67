import { FrameBudget } from './FrameBudget';

interface Held {
  budget: FrameBudget;
  connections: number;
  forget?: NodeJS.Timeout;
}

/**
 * The frame budget of each signed-in account, shared by all its connections: more connections, or a
 * new one after a close, buy no more than one. A budget nobody uses is kept until it has filled up
 * again, and then forgotten, since a full budget is as good as a fresh one.
 */
export class AccountBudgets {
  private readonly held = new Map<number, Held>();

  constructor(private readonly now: () => number) {}

  /** The account's budget, for one more connection; hand it back with `release`. */
  acquire(uid: number): FrameBudget {
    let held = this.held.get(uid);
    if (!held) {
      held = { budget: new FrameBudget(this.now), connections: 0 };
      this.held.set(uid, held);
    }
    clearTimeout(held.forget);
    held.forget = undefined;
    held.connections += 1;
    return held.budget;
  }

  release(uid: number): void {
    const held = this.held.get(uid);
    if (!held) return;
    held.connections -= 1;
    if (held.connections > 0) return;
    held.forget = setTimeout(() => this.held.delete(uid), held.budget.msUntilFull());
    // A budget waiting to be forgotten keeps nothing alive.
    held.forget.unref();
  }

  /** How many accounts' budgets are held. */
  get size(): number {
    return this.held.size;
  }
}
