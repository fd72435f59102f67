import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { authenticate } from '../authenticate';
import { HttpError } from '../HttpError';
import { idParams, pageQuery } from '../schemas';
import { readPreference } from '../search/preferences';
import { PeopleSearch } from '../search/searchPeople';
import type { UserRow } from '../users/UserRow';
import { distanceBetween, findUser, MATCHED_PERSON_JOIN, orderedPair, seenBy } from '../users/userQueries';
import { otherUserRecord, USER_COLUMNS } from '../users/userRecord';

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
      const me = await authenticate(ctx, request);
      const now = Date.now();
      const page = request.query.page;
      if (page === 1) {
        db.prepare('UPDATE users SET search_run_started_at = ? WHERE id = ?').run(now, me.id);
        me.search_run_started_at = now;
      }
      return search.page(me, readPreference(db, me.id), page, now);
    },
  );

  const recordVote = db.transaction(
    (voter: number, target: number, action: 'like' | 'dislike', now: number) => {
      db.prepare(
        `INSERT INTO swipes (voter_id, target_id, action, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (voter_id, target_id) DO UPDATE SET action = excluded.action, created_at = excluded.created_at`,
      ).run(voter, target, action, now);
      const [low, high] = orderedPair(voter, target);
      if (action === 'dislike') {
        db.prepare('DELETE FROM matches WHERE user_low = ? AND user_high = ?').run(low, high);
        return false;
      }
      const liked = db
        .prepare("SELECT 1 FROM swipes WHERE voter_id = ? AND target_id = ? AND action = 'like'")
        .get(target, voter);
      if (!liked) return false;
      db.prepare('INSERT OR IGNORE INTO matches (user_low, user_high, created_at) VALUES (?, ?, ?)').run(
        low,
        high,
        now,
      );
      return true;
    },
  );

  api.post<{ Params: { id: number }; Body: { action: 'like' | 'dislike' } }>(
    '/swipe/:id',
    { schema: { params: idParams, body: swipeBody } },
    async (request) => {
      const me = await authenticate(ctx, request);
      const other = findUser(db, request.params.id);
      if (!other || other.blocked) throw HttpError.notFound('User');
      if (other.id === me.id) throw HttpError.badField('id', 'You cannot vote on yourself');
      const now = Date.now();
      const match = recordVote(me.id, other.id, request.body.action, now);
      return { user: seenBy(db, me, other, now), match };
    },
  );

  api.get('/user/matches', async (request) => {
    const me = await authenticate(ctx, request);
    const now = Date.now();
    const matched = db
      .prepare<[number, number, number], UserRow>(
        `SELECT ${USER_COLUMNS} ${MATCHED_PERSON_JOIN} AND u.blocked = 0
         ORDER BY m.created_at DESC, u.id`,
      )
      .all(me.id, me.id, me.id);
    return matched.map((other) =>
      otherUserRecord(other, now, { distance: distanceBetween(me, other), matched: true }),
    );
  });
}
