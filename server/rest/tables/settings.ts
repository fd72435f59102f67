/*
 * Reads all settings through one statement from statementCache, in rowid order, and derives name
 * lists from single entries.
 */
import type Database from 'better-sqlite3';
import { statementCache } from '../../db/statementCache';

export interface SettingRow {
  key: string;
  value: string;
}

const statementsOf = statementCache((db) => ({
  all: db.prepare<[], SettingRow>('SELECT key, value FROM settings ORDER BY rowid'),
}));

export function readSettings(db: Database.Database): SettingRow[] {
  return statementsOf(db).all.all();
}

/** The comma-separated names of one settings entry, lower case. */
export function settingNames(db: Database.Database, key: string): string[] {
  // Scans every row for the key, with an exact, case-sensitive match.
  const entry = readSettings(db).find((setting) => setting.key === key);
  // Without such an entry the result is []; 'A, ,b' gives ['a', 'b'].
  return (entry?.value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
}
