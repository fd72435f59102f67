import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

export type ReportKind = 'user' | 'message';

type Report = { kind: ReportKind; reporterId: number; reportedId: number; message: string };

const statementsOf = statementCache((db) => ({
  insert: db
    .prepare<[ReportKind, number, number, string, number], number>(
      `INSERT INTO reports (kind, reporter_id, reported_id, message, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
    )
    .pluck(),
  earlier: db
    .prepare<[ReportKind, number, number, ReportKind, string], number>(
      `SELECT id FROM reports WHERE kind = ? AND reporter_id = ? AND reported_id = ?
         AND (? = 'user' OR message = ?)`,
    )
    .pluck(),
}));

/**
 * Keeps a report for the administrators; answers its id. A reporter's repeat of a report (of the same
 * person, or of the same message) is the report they made before, and its id is answered.
 */
export function insertReport(db: Database.Database, report: Report, now: number): number {
  const { insert, earlier } = statementsOf(db);
  const { kind, reporterId, reportedId, message } = report;
  const id =
    insert.get(kind, reporterId, reportedId, message, now) ??
    earlier.get(kind, reporterId, reportedId, kind, message);
  if (id === undefined) throw new Error('The report was not stored');
  return id;
}
