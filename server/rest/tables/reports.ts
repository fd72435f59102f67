/*
 * Inserts a report about a user or a message and hands back the id of the stored row.
 */
import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

export type ReportKind = 'user' | 'message';

/**
 * RETURNING makes the insert yield a row and pluck() reduces it to the id, which is why it is
 * executed with `get`, not `run`.
 */
const statementsOf = statementCache((db) => ({
  insert: db
    .prepare<[ReportKind, number, number, string, number], number>(
      `INSERT INTO reports (kind, reporter_id, reported_id, message, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck(),
}));

/** Keeps a report for the administrators; answers its id. */
export function insertReport(
  db: Database.Database,
  report: { kind: ReportKind; reporterId: number; reportedId: number; message: string },
  now: number,
): number {
  const id = statementsOf(db).insert.get(
    report.kind,
    report.reporterId,
    report.reportedId,
    report.message,
    now,
  );
  // Narrows the result to a number, so callers never handle a missing id.
  if (id === undefined) throw new Error('The report was not stored');
  return id;
}
