import type Database from 'better-sqlite3';
import { inboxRef, TREE_ROOT } from '../../../src/protocol/treePaths';
import { pathSteps } from '../../../src/protocol/treeValue';
import { removeMatch } from '../../kernel/tables/matches';
import type { RealtimeHub } from '../../realtime/RealtimeHub';
import { MATCHES_AREA } from '../../rules/identityLink';

/**
 * Ends the match of two people: the match goes, and through the hub, so that both people's open
 * screens hear of it, the tree's link of the pair (from then on the rules refuse every message between
 * them) and both inbox entries of their conversation. The thread itself stays, for reports.
 */
export async function endMatch(db: Database.Database, realtime: RealtimeHub, a: number, b: number) {
  removeMatch(db, a, b);
  const link = (id: number, peer: number) => [TREE_ROOT, MATCHES_AREA, String(id), String(peer)];
  await realtime.writeAll([
    { steps: link(a, b), value: undefined },
    { steps: link(b, a), value: undefined },
    { steps: pathSteps(inboxRef(a, b)), value: undefined },
    { steps: pathSteps(inboxRef(b, a)), value: undefined },
  ]);
}
