import type Database from 'better-sqlite3';
import { MIGRATIONS, type MigrationStep } from './migrations';

/**
 * Applies the steps the database has not seen yet, each in its own transaction. The schema version is
 * SQLite's `user_version`, so a database is always at a known step of `steps`; tests that plant what an
 * earlier version wrote pass the steps up to that version, then migrate on with all of them.
 */
export function migrate(db: Database.Database, steps: readonly MigrationStep[] = MIGRATIONS): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(`The database is at schema version ${current}; this build knows ${steps.length}.`);
  }
  steps.slice(current).forEach((step, index) => {
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
