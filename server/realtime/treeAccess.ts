import type { ServerContext } from '../context';
import { canRead, canWrite, type TreeFacts } from './accessRules';

/** Who may use the tree, and where: the one place a connection asks. */
export interface TreeAccess {
  /** Whether the account still exists and is not blocked. */
  standsWell(uid: number): boolean;
  canRead(uid: number, steps: readonly string[]): boolean;
  /** Whether `uid` may replace the node at `steps` with `value` (undefined removes it). */
  canWrite(uid: number, steps: readonly string[], value: unknown): boolean;
}

/**
 * The access rules over the dev services' accounts and tree. Inside a batch of writes the account
 * facts are those the batch reads (see AdmissionFacts); outside one they are read afresh.
 */
export function treeAccess(ctx: ServerContext): TreeAccess {
  const facts: TreeFacts = {
    areMatched: (a, b) => ctx.admissionFacts.areMatched(a, b),
    party: (id) => ctx.admissionFacts.party(id),
    read: (steps) => ctx.tree.read(steps),
  };
  return {
    standsWell(uid) {
      const standing = ctx.admissionFacts.standing(uid);
      return standing !== undefined && !standing.blocked;
    },
    canRead: (uid, steps) => canRead(uid, steps),
    canWrite: (uid, steps, value) => canWrite(uid, steps, value, facts),
  };
}
