/*
 * Lets the caller search for people, vote on them, take back the last vote and list matches. Both
 * vote routes first resolve the other person through one shared check, so someone blocked or gone
 * looks the same to either. The search keeps a run per caller, which page 1 starts and later pages
 * continue.
 */
import { MATCHES_PAGE_SIZE } from '../../../src/protocol/matchesPage';
import { discoveryOperations } from '../../../src/protocol/rest/discoveryOperations';
import { FIRST_PAGE } from '../../../src/protocol/rest/fields';
import { mayAct } from '../../accounts/accountStanding';
import type { UserRow } from '../../accounts/UserRow';
import type { ServerContext } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { areMatched, matchedPeople } from '../../kernel/tables/matches';
import { type RestApi, routeOf } from '../restApi';
import { readPreference } from '../search/preferences';
import { PeopleSearch } from '../search/searchPeople';
import { blockedEitherWay } from '../tables/blocks';
import { lastVotedOn, removeSwipe } from '../tables/swipes';
import { recordVote } from '../users/recordVote';
import { distanceBetween, findUser, seenBy, startSearchRun } from '../users/userQueries';
import { otherUserRecord } from '../users/userRecord';

/** Search by distance, votes and mutual matches. */
export async function discoveryRoutes(
  api: RestApi,
  ctx: Pick<ServerContext, 'db' | 'realtime'>,
): Promise<void> {
  const { db } = ctx;
  const { getUsers, swipe, undoSwipe, getMatches } = discoveryOperations;
  const search = new PeopleSearch(db);

  /** The person voted on: one of two who blocked the other finds the other gone, as after a deletion. */
  const votedOn = (me: UserRow, id: number): UserRow => {
    // The caller's own id can pass this lookup, so the vote route tests for it separately.
    const other = findUser(db, id);
    if (!mayAct(other) || blockedEitherWay(db, me.id, other.id)) throw HttpError.notFound('User');
    return other;
  };

  api.route({
    ...routeOf(getUsers),
    handler: async (request) => {
      const me = request.account;
      const now = Date.now();
      const page = request.query.page ?? FIRST_PAGE;
      // Only page 1 starts a new run; later pages go by the start stored earlier.
      if (page === 1) {
        startSearchRun(db, me.id, now);
        // The account row was read before the update, so the new start is copied onto it for the
        // search below.
        me.search_run_started_at = now;
      }
      return search.page(me, readPreference(db, me.id), page, now);
    },
  });

  api.route({
    ...routeOf(swipe),
    handler: async (request) => {
      const me = request.account;
      const other = votedOn(me, request.params.id);
      if (other.id === me.id) throw HttpError.badField('id', 'You cannot vote on yourself');
      // The last vote sent stays the one that may be taken back.
      const now = request.arrivedAt;
      // Awaited before the record is built, so the answer shows the other person as they stand
      // after the vote.
      const match = await recordVote(db, ctx.realtime, me.id, other.id, request.body.action, now);
      return { user: seenBy(db, me, other, now), match };
    },
  });

  api.route({
    ...routeOf(undoSwipe),
    handler: async (request) => {
      const me = request.account;
      const other = votedOn(me, request.params.id);
      // The checks and the removal form one transaction; a refusal thrown inside rolls it back and
      // leaves the vote in place.
      db.transaction(() => {
        // After votes on A and then B, only B can be taken back; asking for A answers 409.
        if (lastVotedOn(db, me.id) !== other.id)
          throw new HttpError(409, 'Only the last vote can be taken back');
        // Removing such a vote would leave a match without the vote it rests on.
        if (areMatched(db, me.id, other.id))
          throw new HttpError(409, 'A vote that made a match cannot be taken back');
        removeSwipe(db, me.id, other.id);
      })();
      return { undone: true as const, id: other.id };
    },
  });

  api.route({
    ...routeOf(getMatches),
    handler: async (request) => {
      const me = request.account;
      const now = Date.now();
      const page = { page: request.query.page ?? FIRST_PAGE, size: MATCHES_PAGE_SIZE };
      // The rows come from the caller's matches, so matched is set without another lookup; the
      // distance is worked out for each person.
      return matchedPeople(db, me.id, page).map((other) =>
        otherUserRecord(other, now, { distance: distanceBetween(me, other), matched: true }),
      );
    },
  });
}
