import { fcmRef } from '../../src/protocol/treePaths';
import { pathSteps } from '../../src/protocol/treeValue';
import type { ServerContext } from '../context';
import { HttpError } from '../kernel/HttpError';
import { matchedPeople } from '../kernel/tables/matches';

/**
 * The push ids of the people `senderId` is matched with and who are not blocked, as they published them
 * to the backend and to the realtime tree.
 */
function matchedPushIds(ctx: Pick<ServerContext, 'db' | 'tree'>, senderId: number): Set<string> {
  const ids = new Set<string>();
  for (const person of matchedPeople(ctx.db, senderId)) {
    if (person.fcm_registration_id) ids.add(person.fcm_registration_id);
    const published = ctx.tree.read(pathSteps(fcmRef(person.id)));
    if (typeof published === 'string') ids.add(published);
  }
  return ids;
}

/** Refuses with 403 a notice to any player who is not one of the sender's matches. */
export function refuseStrangers(
  ctx: Pick<ServerContext, 'db' | 'tree'>,
  senderId: number,
  playerIds: readonly string[],
): void {
  const allowed = matchedPushIds(ctx, senderId);
  if (!playerIds.every((playerId) => allowed.has(playerId))) {
    throw new HttpError(403, 'Notices go only to people you are matched with', 'include_player_ids');
  }
}
