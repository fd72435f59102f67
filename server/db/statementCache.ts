import type Database from 'better-sqlite3';

/**
 * Prepares a table's statements once per database and hands the same ones back afterwards, so a
 * request never pays for compiling SQL.
 */
export function statementCache<T>(prepare: (db: Database.Database) => T): (db: Database.Database) => T {
  const byDb = new WeakMap<Database.Database, T>();
  return (db) => {
    let statements = byDb.get(db);
    if (!statements) {
      statements = prepare(db);
      byDb.set(db, statements);
    }
    return statements;
  };
}
