import type Database from 'better-sqlite3';
import { removeMatch, storeMatch } from '../../kernel/tables/matches';
import type { TreeStore } from '../../realtime/treeStore';
import { linkMatch, unlinkMatch } from '../../rules/identityLink';
import { hasLiked, storeSwipe, type VoteAction } from '../tables/swipes';

/**
 * Stores a vote and answers whether it made a match: a like meets an earlier like of the other person;
 * a dislike undoes the pair's match. The tree's node of the pair's match follows in the same transaction.
 */
export function recordVote(
  db: Database.Database,
  tree: TreeStore,
  voterId: number,
  targetId: number,
  action: VoteAction,
  now: number,
): boolean {
  return db.transaction(() => {
    storeSwipe(db, voterId, targetId, action, now);
    if (action === 'dislike') {
      removeMatch(db, voterId, targetId);
      unlinkMatch(tree, voterId, targetId);
      return false;
    }
    if (!hasLiked(db, targetId, voterId)) return false;
    storeMatch(db, voterId, targetId, now);
    linkMatch(tree, voterId, targetId);
    return true;
  })();
}
