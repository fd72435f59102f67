import Database from 'better-sqlite3';
import { migrate } from '../db/migrate';
import { MIGRATIONS, type MigrationStep } from '../db/migrations';

/**
 * The migration steps that an earlier version ran: those before `step`, which is a step of code or a
 * text that its SQL holds.
 */
export function stepsBefore(step: MigrationStep): readonly MigrationStep[] {
  const index = MIGRATIONS.findIndex((known) =>
    typeof step === 'string' ? typeof known === 'string' && known.includes(step) : known === step,
  );
  if (index < 0) throw new Error('No such migration step.');
  return MIGRATIONS.slice(0, index);
}

/** A database in memory as the version before `step` left it, to plant old data in and migrate on. */
export function databaseBefore(step: MigrationStep): Database.Database {
  const db = new Database(':memory:');
  migrate(db, stepsBefore(step));
  return db;
}
