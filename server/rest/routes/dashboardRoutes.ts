/*
 * Answers the insights request: it finds the caller's time zone, loads the events once and hands
 * two cuts of them to the computation, one for the chosen period and one for the ratio chart.
 */
import { dashboardOperations } from '../../../src/protocol/rest/dashboardOperations';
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
import { type RestApi, routeOf } from '../restApi';

/** The insights dashboard of the caller's own profile. */
export async function dashboardRoutes(api: RestApi, ctx: Pick<ServerContext, 'db'>): Promise<void> {
  api.route({
    ...routeOf(dashboardOperations.getInsights),
    handler: async (request) => {
      const period: Period = request.query.period ?? 'all';
      // One moment serves the period, the chart and the ages, so a request running across midnight
      // stays consistent.
      const now = new Date();
      const me = request.account;
      const calendar = new ZonedCalendar(zoneOf(me));
      // The period 'all' has no start, and 0 lets every event since 1970 through.
      const since = periodStart(period, now, calendar) ?? 0;
      const ratioSince = ratioWindowStart(now, calendar);
      // Reaches back to the earlier start. On the 20th, 'today' begins on the 20th but the chart
      // on the 14th; 'month' begins on the 1st, before the chart.
      const events = loadProfileEvents(ctx.db, me.id, Math.min(since, ratioSince));
      return computeDashboard(
        period,
        eventsSince(events, since),
        eventsSince(events, ratioSince),
        now,
        calendar,
      );
    },
  });
}
