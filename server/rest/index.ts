import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export const API_PREFIX = '/lumiven/public/api';

/** The REST backend the app speaks to. */
export async function registerRest(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (api) => {
      api.get('/settings', async () =>
        ctx.db.prepare('SELECT key, value FROM settings ORDER BY rowid').all(),
      );
    },
    { prefix: API_PREFIX },
  );
}
