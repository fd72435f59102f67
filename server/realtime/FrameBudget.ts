import type { ClientFrame } from '../../src/protocol/realtimeProtocol';
import { TokenBucket } from '../sockets/TokenBucket';
import { FRAME_BUDGETS, frameCost } from './realtimeLimits';

/** The kinds of request that each spend a budget of their own besides the bytes. */
const BUDGET_OF: Partial<Record<ClientFrame['t'], 'writes' | 'reads'>> = {
  set: 'writes',
  auth: 'reads',
  sub: 'reads',
  get: 'reads',
};

/** The requests answered with what the tree holds. */
const ANSWERED_FROM_TREE = new Set<ClientFrame['t']>(['sub', 'get']);

/** One connection's budgets. Each method answers 0 when the frame may go on, else the milliseconds to hold it. */
export class FrameBudget {
  private readonly bytes: TokenBucket;
  private readonly writes: TokenBucket;
  private readonly reads: TokenBucket;
  private readonly answers: TokenBucket;

  constructor(now: () => number) {
    this.bytes = new TokenBucket(FRAME_BUDGETS.bytes, now);
    this.writes = new TokenBucket(FRAME_BUDGETS.writes, now);
    this.reads = new TokenBucket(FRAME_BUDGETS.reads, now);
    this.answers = new TokenBucket(FRAME_BUDGETS.answers, now);
  }

  /** Spends a received frame's bytes, before it is read. */
  receive(byteLength: number): number {
    return this.bytes.take(frameCost(byteLength));
  }

  /** Spends what the request itself costs, once it is read. */
  request(type: ClientFrame['t']): number {
    const owed = ANSWERED_FROM_TREE.has(type) ? this.answers.take(0) : 0;
    if (owed > 0) return owed;
    const budget = BUDGET_OF[type];
    return budget === undefined ? 0 : this[budget].take(1);
  }

  /** Milliseconds until every budget is full again: from then on it is as good as a fresh one. */
  msUntilFull(): number {
    return Math.max(
      ...[this.bytes, this.writes, this.reads, this.answers].map((bucket) => bucket.msUntilFull()),
    );
  }

  /** Spends the length of an answer from the tree, once it has gone out. */
  answered(length: number): void {
    this.answers.spend(length);
  }
}
