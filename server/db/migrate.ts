import type Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

/**
 * Applies the migrations the database has not seen yet, each in its own transaction. The schema
 * version is SQLite's `user_version`, so a database is always at a known step of `MIGRATIONS`.
 */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The database is at schema version ${current}; this build knows ${MIGRATIONS.length}.`);
  }
  MIGRATIONS.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
