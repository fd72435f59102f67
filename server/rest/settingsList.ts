/*
 * Reads the key/value settings table in rowid order and turns one comma-separated entry into a
 * list of names.
 */
import type Database from 'better-sqlite3';

export function readSettings(db: Database.Database): { key: string; value: string }[] {
  return db
    .prepare<[], { key: string; value: string }>('SELECT key, value FROM settings ORDER BY rowid')
    .all();
}

/** The comma-separated names of one settings entry, lower case. */
export function settingNames(db: Database.Database, key: string): string[] {
  const entry = readSettings(db).find((setting) => setting.key === key);
  // A missing entry counts as empty text and gives []; ' Ann, bob,,' gives ['ann', 'bob'].
  return (entry?.value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
}
