/*
 * Stores who voted on whom, one row per voter and target, and answers questions about those votes.
 * Voting again overwrites the row instead of adding one.
 */
import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

export type VoteAction = 'like' | 'dislike';

/**
 * The overwrite renews the time as well: after votes on 5 at 100, on 6 at 200 and on 5 again at
 * 300, the last target is 5.
 */
const statementsOf = statementCache((db) => ({
  upsert: db.prepare<[number, number, VoteAction, number]>(
    `INSERT INTO swipes (voter_id, target_id, action, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (voter_id, target_id) DO UPDATE SET action = excluded.action, created_at = excluded.created_at`,
  ),
  latest: db.prepare<[number], { target_id: number }>(
    'SELECT target_id FROM swipes WHERE voter_id = ? ORDER BY created_at DESC LIMIT 1',
  ),
  remove: db.prepare<[number, number]>('DELETE FROM swipes WHERE voter_id = ? AND target_id = ?'),
  liked: db.prepare<[number, number]>(
    "SELECT 1 FROM swipes WHERE voter_id = ? AND target_id = ? AND action = 'like'",
  ),
}));

/** Keeps the voter's latest vote on the target. */
export function storeSwipe(
  db: Database.Database,
  voterId: number,
  targetId: number,
  action: VoteAction,
  now: number,
): void {
  statementsOf(db).upsert.run(voterId, targetId, action, now);
}

export function hasLiked(db: Database.Database, voterId: number, targetId: number): boolean {
  // False for a dislike as well as for no vote.
  return statementsOf(db).liked.get(voterId, targetId) !== undefined;
}

/** Whom the voter voted on last, if anybody. */
export function lastVotedOn(db: Database.Database, voterId: number): number | undefined {
  return statementsOf(db).latest.get(voterId)?.target_id;
}

export function removeSwipe(db: Database.Database, voterId: number, targetId: number): void {
  // Removing a vote that does not exist changes nothing and raises no error.
  statementsOf(db).remove.run(voterId, targetId);
}
