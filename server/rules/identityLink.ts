/**
 * What the backend keeps for the rules to read, which name people by the backend's user ids while the
 * hosted services know only sign-in accounts: each account's `lumiven_id` claim, and the node
 * `lumiven/matches/<id>/<peer>` = true, both ways, for each matched pair. Only the backend writes them
 * (the rules refuse every client write there); a deployment's backend makes the same changes with the
 * Admin SDK.
 */
import type Database from 'better-sqlite3';
import { TREE_ROOT, TreeArea } from '../../src/protocol/treePaths';
import { LUMIVEN_ID_CLAIM, setCustomUserClaims } from '../auth/customClaims';
import type { RealtimeHub, WritePart } from '../realtime/RealtimeHub';
import type { TreeStore } from '../realtime/treeStore';

const MATCHES_AREA = TreeArea.matches;

const linkSteps = (id: number | string, peer?: number | string) =>
  peer === undefined
    ? [TREE_ROOT, MATCHES_AREA, String(id)]
    : [TREE_ROOT, MATCHES_AREA, String(id), String(peer)];

/** At sign-up: the account's ID tokens carry its user id from its next token on. */
export function linkAccount(db: Database.Database, uid: string, userId: number): void {
  setCustomUserClaims(db, uid, { [LUMIVEN_ID_CLAIM]: String(userId) });
}

const pairLinks = (a: number, b: number, value: true | undefined): WritePart[] => [
  { steps: linkSteps(a, b), value },
  { steps: linkSteps(b, a), value },
];

/** Once two people are matched: through the hub, so that an open screen of either hears of it. */
export function linkMatch(realtime: RealtimeHub, a: number, b: number): Promise<void> {
  return realtime.writeAll(pairLinks(a, b, true));
}

/**
 * Once the matches of `id` with `peers` are undone, the one way their links go: through the hub, so that
 * the open screens of both sides hear of it at once, in one batch with the writes `alongside`.
 */
export function unlinkMatches(
  realtime: RealtimeHub,
  id: number,
  peers: readonly number[],
  alongside: readonly WritePart[] = [],
): Promise<void> {
  return realtime.writeAll([...peers.flatMap((peer) => pairLinks(id, peer, undefined)), ...alongside]);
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
