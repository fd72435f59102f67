import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { authenticate } from '../authenticate';
import { HttpError } from '../HttpError';
import { idParams, reportBody } from '../schemas';
import { findUser } from '../users/userQueries';

type ReportRoute = { Params: { id: number }; Body: { message: string } };

/** Reports of a person and of a message, kept for the administrators; and the activity log. */
export async function reportRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const paths = { user: '/report/:id', message: '/report-message/:id' } as const;

  for (const [kind, path] of Object.entries(paths)) {
    api.post<ReportRoute>(path, { schema: { params: idParams, body: reportBody } }, async (request) => {
      const me = await authenticate(ctx, request);
      if (!findUser(db, request.params.id)) throw HttpError.notFound('User');
      const report = db
        .prepare(
          `INSERT INTO reports (kind, reporter_id, reported_id, message, created_at)
           VALUES (?, ?, ?, ?, ?) RETURNING id`,
        )
        .get(kind, me.id, request.params.id, request.body.message, Date.now()) as { id: number };
      return { reported: true, id: report.id };
    });
  }

  api.post('/activity-log', async (request) => {
    const me = await authenticate(ctx, request);
    db.prepare('INSERT INTO activity_log (user_id, created_at) VALUES (?, ?)').run(me.id, Date.now());
    return { logged: true };
  });
}
