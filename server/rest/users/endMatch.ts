import type Database from 'better-sqlite3';
import { inboxRef, readRef, unreadRef } from '../../../src/protocol/treePaths';
import { pathSteps } from '../../../src/protocol/treeValue';
import { removeMatch } from '../../kernel/tables/matches';
import type { RealtimeHub } from '../../realtime/RealtimeHub';
import { unlinkMatches } from '../../rules/identityLink';

/**
 * Ends the match of two people, by an unmatch, a block or a vote that undoes it: the match goes, and
 * through the hub, so that both people's open screens hear of it, the tree's link of the pair (from then
 * on the rules refuse every message between them), both inbox entries of their conversation, how far
 * each had read it and whether it held something either had not seen. The thread itself stays, for reports.
 */
export async function endMatch(db: Database.Database, realtime: RealtimeHub, a: number, b: number) {
  removeMatch(db, a, b);
  await unlinkMatches(
    realtime,
    a,
    [b],
    [
      { steps: pathSteps(inboxRef(a, b)), value: undefined },
      { steps: pathSteps(inboxRef(b, a)), value: undefined },
      { steps: pathSteps(readRef(a, b)), value: undefined },
      { steps: pathSteps(readRef(b, a)), value: undefined },
      { steps: pathSteps(unreadRef(a, b)), value: undefined },
      { steps: pathSteps(unreadRef(b, a)), value: undefined },
    ],
  );
}
