import type Database from 'better-sqlite3';
import { areMatched, storeMatch } from '../../kernel/tables/matches';
import type { RealtimeHub } from '../../realtime/RealtimeHub';
import { linkMatch } from '../../rules/identityLink';
import { hasLiked, storeSwipe, type VoteAction } from '../tables/swipes';
import { endMatch } from './endMatch';

/**
 * Stores a vote and answers whether it made a match: a like meets an earlier like of the other person;
 * a dislike ends the pair's match as an unmatch does. The tree's link of the pair follows through the
 * hub before it answers, so that open screens of both hear of it.
 */
export async function recordVote(
  db: Database.Database,
  realtime: RealtimeHub,
  voterId: number,
  targetId: number,
  action: VoteAction,
  now: number,
): Promise<boolean> {
  const outcome = db.transaction(() => {
    storeSwipe(db, voterId, targetId, action, now);
    if (action === 'dislike') return areMatched(db, voterId, targetId) ? 'ended' : 'none';
    if (!hasLiked(db, targetId, voterId)) return 'none';
    storeMatch(db, voterId, targetId, now);
    return 'matched';
  })();
  if (outcome === 'ended') await endMatch(db, realtime, voterId, targetId);
  if (outcome === 'matched') await linkMatch(realtime, voterId, targetId);
  return outcome === 'matched';
}
