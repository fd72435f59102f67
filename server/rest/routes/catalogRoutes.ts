import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { authenticate } from '../authenticate';
import { HttpError } from '../HttpError';
import { pageRecord } from '../pageRecord';
import { idParams, pageQuery } from '../schemas';
import { readSettings } from '../settingsList';

export const CATEGORY_PAGE_SIZE = 10;

const analyticsBody = {
  type: 'object',
  required: ['count_type'],
  properties: { count_type: { type: 'string', enum: ['impression', 'click'] } },
} as const;

/** The lists the app offers: settings, hobbies, church affiliations, advertisements with their statistics. */
export async function catalogRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  api.get('/settings', async () => readSettings(db));

  const listPage = (kind: 'hobby' | 'affiliation', page: number) => {
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM categories WHERE kind = ?').get(kind) as { n: number }
    ).n;
    const data = db
      .prepare('SELECT id, title FROM categories WHERE kind = ? ORDER BY position, id LIMIT ? OFFSET ?')
      .all(kind, CATEGORY_PAGE_SIZE, (page - 1) * CATEGORY_PAGE_SIZE);
    return pageRecord(data, page, CATEGORY_PAGE_SIZE, total);
  };
  const paths = { hobby: '/category', affiliation: '/affiliation' } as const;
  for (const [kind, path] of Object.entries(paths) as [keyof typeof paths, string][]) {
    api.get<{ Querystring: { page: number } }>(
      path,
      { schema: { querystring: pageQuery } },
      async (request) => {
        await authenticate(ctx, request);
        return listPage(kind, request.query.page);
      },
    );
  }

  api.get('/advertisement', async (request) => {
    await authenticate(ctx, request);
    return db
      .prepare(
        'SELECT id, title, image_url, logo_url, email, phone, bio, website FROM advertisements WHERE active = 1 ORDER BY id',
      )
      .all();
  });

  api.post<{ Params: { id: number }; Body: { count_type: 'impression' | 'click' } }>(
    '/advertisement/:id/update-analytics',
    { schema: { params: idParams, body: analyticsBody } },
    async (request) => {
      await authenticate(ctx, request);
      const column = request.body.count_type === 'click' ? 'clicks' : 'impressions';
      const counted = db
        .prepare(
          `UPDATE advertisements SET ${column} = ${column} + 1 WHERE id = ? RETURNING id, impressions, clicks`,
        )
        .get(request.params.id);
      if (!counted) throw HttpError.notFound('Advertisement');
      return counted;
    },
  );
}
