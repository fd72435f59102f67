/*
 * Serves the app's shared lists and counts advertisement impressions and clicks. Settings and
 * advertisements are returned whole, while hobbies and affiliations go through one paged handler
 * registered once per kind. The analytics route passes the caller's id along with the
 * advertisement's, and answers 404 when nothing was counted.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { HttpError } from '../HttpError';
import { pageRecord } from '../pageRecord';
import { idParams, pageQuery } from '../schemas';
import { activeAdvertisements, type CountType, countAdvertisement } from '../tables/advertisements';
import { type CategoryKind, categoryCount, categoryRange } from '../tables/categories';
import { readSettings } from '../tables/settings';

export const CATEGORY_PAGE_SIZE = 10;

const analyticsBody = {
  type: 'object',
  required: ['count_type'],
  properties: { count_type: { type: 'string', enum: ['impression', 'click'] } },
} as const;

/** The lists the app offers: settings, hobbies, church affiliations, advertisements with their statistics. */
export async function catalogRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  api.get('/settings', { config: { access: 'public' } }, async () => readSettings(db));

  // The Record type makes the compiler demand a path for each category kind, so a new kind cannot
  // be left without a route.
  const paths: Record<CategoryKind, string> = { hobby: '/category', affiliation: '/affiliation' };
  for (const [kind, path] of Object.entries(paths) as [CategoryKind, string][]) {
    api.get<{ Querystring: { page: number } }>(
      path,
      { schema: { querystring: pageQuery } },
      async (request) => {
        const { page } = request.query;
        // Pages start at 1, so page 3 skips (3 - 1) * 10 = 20 entries. The total comes from a
        // separate count of the same kind, from which `last_page` is worked out.
        const data = categoryRange(db, kind, CATEGORY_PAGE_SIZE, (page - 1) * CATEGORY_PAGE_SIZE);
        return pageRecord(data, page, CATEGORY_PAGE_SIZE, categoryCount(db, kind));
      },
    );
  }

  api.get('/advertisement', async () => activeAdvertisements(db));

  api.post<{ Params: { id: number }; Body: { count_type: CountType } }>(
    '/advertisement/:id/update-analytics',
    { schema: { params: idParams, body: analyticsBody } },
    async (request) => {
      const { params, body, account } = request;
      const counted = countAdvertisement(db, params.id, account.id, body.count_type, Date.now());
      if (!counted) throw HttpError.notFound('Advertisement');
      return counted;
    },
  );
}
