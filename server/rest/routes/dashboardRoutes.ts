/*
 * Builds the caller's dashboard from one read of their profile events. The position gives a time
 * zone, the zone a calendar, and the calendar the start of both the chosen period and the ratio
 * chart.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import {
  computeDashboard,
  eventsSince,
  type Period,
  periodStart,
  ratioWindowStart,
} from '../insights/dashboard';
import { loadProfileEvents } from '../insights/loadProfileEvents';
import { zoneOf } from '../insights/personZone';
import { ZonedCalendar } from '../insights/ZonedCalendar';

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
      // One instant serves all the calculations, so a request that runs across midnight cannot mix
      // two days.
      const now = new Date();
      const me = request.account;
      const calendar = new ZonedCalendar(zoneOf(me));
      const since = periodStart(request.query.period, now, calendar) ?? 0;
      const ratioSince = ratioWindowStart(now, calendar);
      // Loading from the earlier start covers both windows. For `today` the chart starts six days
      // earlier and decides; for `all` it is 0. Each window is then cut from the same list.
      const events = loadProfileEvents(ctx.db, me.id, Math.min(since, ratioSince));
      return computeDashboard(
        request.query.period,
        eventsSince(events, since),
        eventsSince(events, ratioSince),
        now,
        calendar,
      );
    },
  );
}
