/*
 * Ends matches and stores blocks between the caller and another account. Both handlers first
 * resolve that account through otherOf, whose errors stop them before anything is written, and
 * both finish with endMatch. Unmatching demands an existing match, while blocking does not.
 */
import { safetyOperations } from '../../../src/protocol/rest/safetyOperations';
import type { ServerContext } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { areMatched } from '../../kernel/tables/matches';
import { type RestApi, routeOf } from '../restApi';
import { storeBlock } from '../tables/blocks';
import { endMatch } from '../users/endMatch';
import { findUser } from '../users/userQueries';

/** Ending a match, and keeping two people apart for good. */
export async function safetyRoutes(api: RestApi, ctx: Pick<ServerContext, 'db' | 'realtime'>): Promise<void> {
  const { db, realtime } = ctx;

  /** The other person of the request: somebody else, who exists (blocked accounts included). */
  const otherOf = (myId: number, id: number) => {
    if (id === myId) throw HttpError.badField('id', 'This is your own account');
    const other = findUser(db, id);
    if (!other) throw HttpError.notFound('User');
    return other;
  };

  api.route({
    ...routeOf(safetyOperations.unmatch),
    handler: async (request) => {
      const me = request.account;
      const other = otherOf(me.id, request.params.id);
      // This is what makes a second unmatch a 404: the first has already ended the match.
      if (!areMatched(db, me.id, other.id)) throw HttpError.notFound('Match');
      await endMatch(db, realtime, me.id, other.id);
      return { unmatched: true as const, id: other.id };
    },
  });

  api.route({
    ...routeOf(safetyOperations.block),
    handler: async (request) => {
      const me = request.account;
      const other = otherOf(me.id, request.params.id);
      // The block is stored before the match is ended, so a failure in endMatch does not prevent
      // it from being stored. With no areMatched check, strangers can be blocked too.
      storeBlock(db, me.id, other.id, Date.now());
      await endMatch(db, realtime, me.id, other.id);
      return { blocked: true as const, id: other.id };
    },
  });
}
