import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { authenticate } from '../authenticate';
import { computeDashboard, type Period, periodStart, RATIO_DAYS } from '../insights/dashboard';
import { loadProfileEvents } from '../insights/loadProfileEvents';

const dashboardQuery = {
  type: 'object',
  properties: { period: { type: 'string', enum: ['all', 'today', 'week', 'month'], default: 'all' } },
} as const;

/** The insights dashboard of the caller's own profile. */
export async function dashboardRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get<{ Querystring: { period: Period } }>(
    '/dashboard',
    { schema: { querystring: dashboardQuery } },
    async (request) => {
      const me = await authenticate(ctx, request);
      const now = new Date();
      const since = periodStart(request.query.period, now) ?? 0;
      const ratioSince = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - (RATIO_DAYS - 1),
      ).getTime();
      return computeDashboard(
        request.query.period,
        loadProfileEvents(ctx.db, me.id, since),
        loadProfileEvents(ctx.db, me.id, ratioSince),
        now,
      );
    },
  );
}
