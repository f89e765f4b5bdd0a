/*
 * Runs migrate against private in-memory databases and reads the outcome straight from
 * schema_migrations and sqlite_master. One case uses the real schema, the other a made-up pair of
 * steps.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate } from './database.js';
import { migrations } from './migrations.js';

describe('migrations', () => {
  it('applies each step once and records its version', () => {
    const db = new Database(':memory:');
    migrate(db);
    // The second run must find each version recorded already; otherwise its CREATE TABLE would
    // throw on the existing tables.
    migrate(db);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(migrations.map((m) => m.version));
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'users'").pluck().get()).toBe('users');
  });

  it('leaves the database at the last good version when a step fails', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, sql: 'CREATE TABLE b (x INTEGER); INSERT INTO missing VALUES (1)' },
    ];
    // Step 2 creates b before its INSERT fails, so the absence of b below shows that the whole
    // step was rolled back.
    expect(() => migrate(db, steps)).toThrow();
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });
});
