import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { HttpError } from '../HttpError';
import { idParams, reportBody } from '../schemas';
import { logActivity } from '../tables/activityLog';
import { insertReport, type ReportKind } from '../tables/reports';
import { findUser } from '../users/userQueries';

type ReportRoute = { Params: { id: number }; Body: { message: string } };

/** Reports of a person and of a message, kept for the administrators; and the activity log. */
export async function reportRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const paths: Record<ReportKind, string> = { user: '/report/:id', message: '/report-message/:id' };

  for (const [kind, path] of Object.entries(paths) as [ReportKind, string][]) {
    api.post<ReportRoute>(path, { schema: { params: idParams, body: reportBody } }, async (request) => {
      const reportedId = request.params.id;
      if (reportedId === request.account.id)
        throw HttpError.badField('id', 'A person cannot report themselves');
      if (!findUser(db, reportedId)) throw HttpError.notFound('User');
      const report = { kind, reporterId: request.account.id, reportedId, message: request.body.message };
      return { reported: true, id: insertReport(db, report, Date.now()) };
    });
  }

  api.post('/activity-log', async (request) => {
    logActivity(db, request.account.id, Date.now());
    return { logged: true };
  });
}
