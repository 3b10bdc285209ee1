import Database from 'better-sqlite3';

import { coreMigrations, type Migration } from './migrations';

export type { Migration };
export type DB = Database.Database;

const STATEMENT_CACHE_SIZE = 500;

// Compiling a statement costs more than running most of ours, and the routes prepare
// theirs on every call: keep the last few hundred compiled, by text. A statement that is
// still being iterated is busy, so a nested use of the same text gets a fresh one.
function cacheStatements(db: DB): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const cached = cache.get(source);
    if (cached && !cached.busy) {
      cache.delete(source);
      cache.set(source, cached);
      // Modes set by one caller must not reach the next.
      if (cached.reader) cached.pluck(false).raw(false).expand(false);
      return cached;
    }
    const statement = compile(source);
    if (!cached) {
      cache.set(source, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    return statement;
  }) as DB['prepare'];
}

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
  cacheStatements(db);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  applyMigrations(db, coreMigrations);
  return db;
}
