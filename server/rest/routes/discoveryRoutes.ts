import type { FastifyInstance } from 'fastify';
import { MATCHES_PAGE_SIZE } from '../../../src/protocol/matchesPage';
import type { ServerContext } from '../../context';
import { HttpError } from '../HttpError';
import { idParams, pageQuery } from '../schemas';
import { readPreference } from '../search/preferences';
import { PeopleSearch } from '../search/searchPeople';
import { matchedPeople } from '../tables/matches';
import type { VoteAction } from '../tables/swipes';
import { recordVote } from '../users/recordVote';
import { distanceBetween, findUser, seenBy, startSearchRun } from '../users/userQueries';
import { otherUserRecord } from '../users/userRecord';

const swipeBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: ['like', 'dislike'] } },
} as const;

/** Search by distance, votes and mutual matches. */
export async function discoveryRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const search = new PeopleSearch(db);

  api.get<{ Querystring: { page: number } }>(
    '/user/search',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const me = request.account;
      const now = Date.now();
      const page = request.query.page;
      if (page === 1) {
        startSearchRun(db, me.id, now);
        me.search_run_started_at = now;
      }
      return search.page(me, readPreference(db, me.id), page, now);
    },
  );

  api.post<{ Params: { id: number }; Body: { action: VoteAction } }>(
    '/swipe/:id',
    { schema: { params: idParams, body: swipeBody } },
    async (request) => {
      const me = request.account;
      const other = findUser(db, request.params.id);
      if (!other || other.blocked) throw HttpError.notFound('User');
      if (other.id === me.id) throw HttpError.badField('id', 'You cannot vote on yourself');
      const now = Date.now();
      const match = recordVote(db, ctx.tree, me.id, other.id, request.body.action, now);
      return { user: seenBy(db, me, other, now), match };
    },
  );

  api.get<{ Querystring: { page: number } }>(
    '/user/matches',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const me = request.account;
      const now = Date.now();
      const page = { page: request.query.page, size: MATCHES_PAGE_SIZE };
      return matchedPeople(db, me.id, page).map((other) =>
        otherUserRecord(other, now, { distance: distanceBetween(me, other), matched: true }),
      );
    },
  );
}
