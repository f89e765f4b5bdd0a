// Opens the service's SQLite database and brings its schema up to date. Each
// migration runs in its own transaction together with the version it records,
// so a failed step leaves the database at the version before it.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { runSchemaSteps, type SchemaLedger } from '../../shared/schema-migrations.js';
import { migrations as allMigrations, type Migration } from './migrations.js';

export type AccountDatabase = Database.Database;

/** The table `schema_migrations` lists each step run, with when it ran. */
const migrationsTable: SchemaLedger = {
  hasRun(db) {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
    return (version) => applied.has(version);
  },
  record(db, version) {
    db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, Date.now());
  },
};

export function migrate(db: AccountDatabase, migrations: Migration[] = allMigrations): void {
  const steps = migrations.map(({ version, sql }) => ({ version, up: (target: AccountDatabase) => { target.exec(sql); } }));
  runSchemaSteps(db, steps, migrationsTable, 'each step');
}

/** Opens (creating when needed) the database file; ":memory:" opens a private one. */
export function openDatabase(path: string): AccountDatabase {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    // Created owner-only before SQLite opens it; its journal files take the same mode.
    closeSync(openSync(path, 'a', 0o600));
    chmodSync(path, 0o600);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
