import { TokenBucket } from '../sockets/TokenBucket';
import { FRAME_BUDGETS, frameCost } from './realtimeLimits';

/**
 * What a request costs besides its bytes: a write; a read that the tree does not answer (a sign-in);
 * a listen or one-time read, answered with what the tree holds; or nothing (an unlisten, a keep-alive).
 */
export type RequestKind = 'write' | 'read' | 'treeRead' | 'free';

const BUDGET_OF: Record<RequestKind, 'writes' | 'reads' | undefined> = {
  write: 'writes',
  read: 'reads',
  treeRead: 'reads',
  free: undefined,
};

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
  request(kind: RequestKind): number {
    const owed = kind === 'treeRead' ? this.answers.take(0) : 0;
    if (owed > 0) return owed;
    const budget = BUDGET_OF[kind];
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
