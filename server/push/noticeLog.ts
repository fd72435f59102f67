/*
 * Writes one push_notices row per notice through a prepared insert obtained for the given
 * database, storing the player ids and the data as JSON text.
 */
import type Database from 'better-sqlite3';
import { statementCache } from '../db/statementCache';

export interface LoggedNotice {
  id: string;
  senderEmail: string;
  playerIds: readonly string[];
  heading: string;
  content: string;
  data: unknown;
  recipients: number;
}

const statementsOf = statementCache((db) => ({
  insert: db.prepare<[string, string, string, string, string, string, number, number]>(
    `INSERT INTO push_notices (id, sender_email, player_ids, heading, content, data, recipients, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/** Keeps a record of each notice the relay handed on. */
export function logNotice(db: Database.Database, notice: LoggedNotice, now: number): void {
  // Values are bound by position, so their order must follow the column list; swapping two texts,
  // such as heading and content, would still compile.
  statementsOf(db).insert.run(
    notice.id,
    notice.senderEmail,
    JSON.stringify(notice.playerIds),
    notice.heading,
    notice.content,
    JSON.stringify(notice.data),
    notice.recipients,
    now,
  );
}
