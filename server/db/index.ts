import Database from 'better-sqlite3';

import { coreMigrations, type Migration } from './migrations';

export type { Migration };
export type DB = Database.Database;

// Applies the migrations not yet recorded in schema_migrations, each in its own
// transaction, in the order given. Other modules (the web front) pass their own
// lists with their own name prefix.
export function applyMigrations(db: DB, migrations: Migration[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied TEXT NOT NULL
  )`);
  const done = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?');
  const record = db.prepare('INSERT INTO schema_migrations (name, applied) VALUES (?, ?)');
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.get(migration.name)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.name, new Date().toISOString());
    })();
    applied.push(migration.name);
  }
  return applied;
}

export function openDatabase(file: string): DB {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  applyMigrations(db, coreMigrations);
  return db;
}
