/*
 * Stores reports about a person or a message, and logs activity for the caller. The two report
 * routes share one handler body, registered once per kind by the loop; the activity route passes
 * on only the account and the time.
 */
import { reportOperations } from '../../../src/protocol/rest/reportOperations';
import type { ServerContext } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { type RestApi, routeOf } from '../restApi';
import { logActivity } from '../tables/activityLog';
import { insertReport, type ReportKind } from '../tables/reports';
import { findUser } from '../users/userQueries';

/** Reports of a person and of a message, kept for the administrators; and the activity log. */
export async function reportRoutes(api: RestApi, ctx: Pick<ServerContext, 'db'>): Promise<void> {
  const { db } = ctx;
  const operations = { user: reportOperations.reportUser, message: reportOperations.reportMessage };

  // The key of each entry becomes the kind stored with the report; the cast is needed because
  // Object.entries types its keys as plain strings.
  for (const [kind, operation] of Object.entries(operations) as [ReportKind, typeof operations.user][]) {
    api.route({
      ...routeOf(operation),
      handler: async (request) => {
        const reportedId = request.params.id;
        // This comes before the lookup, so a self-report answers with a field error.
        if (reportedId === request.account.id)
          throw HttpError.badField('id', 'A person cannot report themselves');
        if (!findUser(db, reportedId)) throw HttpError.notFound('User');
        const report = { kind, reporterId: request.account.id, reportedId, message: request.body.message };
        return { reported: true as const, id: insertReport(db, report, Date.now()) };
      },
    });
  }

  api.route({
    ...routeOf(reportOperations.logActivity),
    handler: async (request) => {
      logActivity(db, request.account.id, Date.now());
      return { logged: true as const };
    },
  });
}
