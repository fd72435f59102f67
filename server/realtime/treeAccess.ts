import type { ServerContext } from '../context';
import type { RuleAuth } from '../rules/databaseAccess';
import { TreeView, WrittenTreeView } from '../rules/ruleSnapshot';
import { type MessageFacts, namesItsPartiesWhenSent } from './messageSenderCheck';
import type { WritePart } from './RealtimeHub';

/** Who asks: the account's backend user id, and the sign-in account as the rules see it (`auth`). */
export interface TreeUser {
  readonly uid: number;
  readonly auth: RuleAuth;
}

/** Who may use the tree, and where: the one place a connection asks. */
export interface TreeAccess {
  /** Whether the account still exists and is not blocked. */
  standsWell(uid: number): boolean;
  canRead(user: TreeUser, steps: readonly string[]): boolean;
  /** Whether `user` may make every write of one update, judged together (a value undefined removes). */
  canWrite(user: TreeUser, writes: readonly WritePart[]): boolean;
}

/**
 * The tree's rules file over the dev services' tree, and beside it what a rules file cannot hold: the
 * account's standing, and a sent message naming both people as their accounts do. Inside a batch of
 * writes the account facts are those the batch reads (see AdmissionFacts); outside one they are read
 * afresh.
 */
export function treeAccess(ctx: Pick<ServerContext, 'tree' | 'treeRules' | 'admissionFacts'>): TreeAccess {
  const read = ctx.tree.read;
  const party = (id: number) => ctx.admissionFacts.party(id);
  return {
    standsWell: (uid) => ctx.admissionFacts.standing(uid) === 'active',
    canRead: (user, steps) => ctx.treeRules.canRead(user.auth, steps, read),
    canWrite: (user, writes) => {
      const after = new WrittenTreeView(new TreeView(read), writes);
      if (!ctx.treeRules.canWrite(user.auth, after)) return false;
      const facts: MessageFacts = { party, stored: read, written: (steps) => after.read(steps) };
      return writes.every(({ steps }) => namesItsPartiesWhenSent(user.uid, steps, facts));
    },
  };
}
