/**
 * What the backend keeps for the rules to read, which name people by the backend's user ids while the
 * hosted services know only sign-in accounts: each account's `lumiven_id` claim, and the node
 * `lumiven/matches/<id>/<peer>` = true, both ways, for each matched pair. Only the backend writes them
 * (the rules refuse every client write there); a deployment's backend makes the same changes with the
 * Admin SDK.
 */
import type Database from 'better-sqlite3';
import { TREE_ROOT, TreeArea } from '../../src/protocol/treePaths';
import { clearCustomUserClaims, LUMIVEN_ID_CLAIM, setCustomUserClaims } from '../auth/customClaims';
import type { TreeStore } from '../realtime/treeStore';

export const MATCHES_AREA = TreeArea.matches;

const linkSteps = (id: number | string, peer?: number | string) =>
  peer === undefined
    ? [TREE_ROOT, MATCHES_AREA, String(id)]
    : [TREE_ROOT, MATCHES_AREA, String(id), String(peer)];

/** At sign-up: the account's ID tokens carry its user id from its next token on. */
export function linkAccount(db: Database.Database, uid: string, userId: number): void {
  setCustomUserClaims(db, uid, { [LUMIVEN_ID_CLAIM]: String(userId) });
}

/** Once two people are matched. */
export function linkMatch(tree: TreeStore, a: number, b: number): void {
  tree.write(linkSteps(a, b), true);
  tree.write(linkSteps(b, a), true);
}

/** Once a match is undone. */
export function unlinkMatch(tree: TreeStore, a: number, b: number): void {
  tree.write(linkSteps(a, b), undefined);
  tree.write(linkSteps(b, a), undefined);
}

/** At deletion: the claim goes, and so does every match of the person, on both sides. */
export function unlinkAccount(db: Database.Database, tree: TreeStore, uid: string, userId: number): void {
  clearCustomUserClaims(db, uid);
  for (const [peer] of tree.children(linkSteps(userId))) tree.write(linkSteps(peer, userId), undefined);
  tree.write(linkSteps(userId), undefined);
}

/** At start: the matches node made again from the matches table, whatever an earlier version left. */
export function relinkAllMatches(db: Database.Database, tree: TreeStore): void {
  const links: Record<string, Record<string, true>> = {};
  const linksOf = (id: number) => {
    links[id] ??= {};
    return links[id];
  };
  const pairs = db.prepare<[], { low: number; high: number }>(
    'SELECT user_low AS low, user_high AS high FROM matches',
  );
  for (const { low, high } of pairs.iterate()) {
    linksOf(low)[high] = true;
    linksOf(high)[low] = true;
  }
  tree.transaction(() =>
    tree.write([TREE_ROOT, MATCHES_AREA], Object.keys(links).length > 0 ? links : undefined),
  );
}
