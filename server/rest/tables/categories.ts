/*
 * Counts the categories of one kind and reads them in windows of limit and offset.
 */
import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

export type CategoryKind = 'hobby' | 'affiliation';

export interface CategoryRow {
  id: number;
  title: string;
}

/**
 * pluck() makes `get` answer the bare number instead of a row object. The id breaks ties between
 * equal positions, so successive offsets neither repeat nor skip an entry while the table is
 * unchanged.
 */
const statementsOf = statementCache((db) => ({
  count: db.prepare<[CategoryKind], number>('SELECT COUNT(*) FROM categories WHERE kind = ?').pluck(),
  page: db.prepare<[CategoryKind, number, number], CategoryRow>(
    'SELECT id, title FROM categories WHERE kind = ? ORDER BY position, id LIMIT ? OFFSET ?',
  ),
}));

export function categoryCount(db: Database.Database, kind: CategoryKind): number {
  return statementsOf(db).count.get(kind) ?? 0;
}

/** The entries of one kind in the chooser's order, `limit` of them after the first `offset`. */
export function categoryRange(
  db: Database.Database,
  kind: CategoryKind,
  limit: number,
  offset: number,
): CategoryRow[] {
  return statementsOf(db).page.all(kind, limit, offset);
}
