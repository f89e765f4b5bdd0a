// The archive's schema, as numbered steps. A new step is appended with the
// next number and never edited once released: archives in the field were
// made by the earlier steps. `PRAGMA user_version` records the last step run.
import { runSchemaSteps, type SchemaLedger, type SchemaStep } from '../../shared/schema-migrations.js';
import type { Database } from 'better-sqlite3';

export type Migration = SchemaStep;

export const migrations: Migration[] = [
  {
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE sessions (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL DEFAULT '',
          type TEXT NOT NULL,
          listed INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_listed_time ON sessions (listed, updated_at DESC);
        CREATE TABLE view_items (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          view TEXT NOT NULL,
          position INTEGER NOT NULL,
          content_id TEXT NOT NULL,
          packet TEXT NOT NULL,
          PRIMARY KEY (session_id, view, position)
        );
        CREATE TABLE preferences (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE notices (
          user_name TEXT NOT NULL,
          notice_type TEXT NOT NULL,
          notice_name TEXT NOT NULL,
          need_notice INTEGER NOT NULL,
          PRIMARY KEY (user_name, notice_type, notice_name)
        );
        CREATE TABLE vendors (
          vendor_type TEXT PRIMARY KEY,
          api_key_sealed TEXT NOT NULL DEFAULT '',
          api_end_point TEXT NOT NULL DEFAULT ''
        );
      `);
    },
  },
  {
    // Follow-up views (expansions, manuscripts) keep their side records and
    // whether they finished; sessions keep their writing information.
    version: 2,
    up(db) {
      db.exec(`
        CREATE TABLE session_views (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          view TEXT NOT NULL,
          completed INTEGER NOT NULL DEFAULT 0,
          meta TEXT NOT NULL DEFAULT '{}',
          PRIMARY KEY (session_id, view)
        );
        CREATE TABLE view_side_records (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          view TEXT NOT NULL,
          position INTEGER NOT NULL,
          record TEXT NOT NULL,
          PRIMARY KEY (session_id, view, position)
        );
        CREATE TABLE writing_entries (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          idea_id TEXT NOT NULL,
          purpose TEXT NOT NULL,
          word_count INTEGER NOT NULL,
          language TEXT NOT NULL,
          written_at INTEGER NOT NULL,
          PRIMARY KEY (session_id, idea_id, purpose)
        );
        CREATE TABLE expanded_ideas (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          idea_id TEXT NOT NULL,
          expanded_at INTEGER NOT NULL,
          PRIMARY KEY (session_id, idea_id)
        );
        ALTER TABLE sessions ADD COLUMN query_properties TEXT NOT NULL DEFAULT '{}';
      `);
    },
  },
  {
    // Files of a session (Writer attachments, study PDFs), the Reviewer's
    // study lists, and named states of a session (the patent check, the
    // humanize state of a manuscript, extracted effect sizes).
    version: 3,
    up(db) {
      db.exec(`
        CREATE TABLE session_files (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          file_name TEXT NOT NULL,
          stored_path TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (session_id, kind, file_name)
        );
        CREATE TABLE review_papers (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          list TEXT NOT NULL,
          position INTEGER NOT NULL,
          paper_id TEXT NOT NULL,
          paper TEXT NOT NULL,
          PRIMARY KEY (session_id, list, paper_id)
        );
        CREATE TABLE session_states (
          session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          state TEXT NOT NULL,
          PRIMARY KEY (session_id, name)
        );
      `);
    },
  },
];

class MigrationError extends Error {}

/** `PRAGMA user_version` is the last step run; an archive past the last step known here is refused. */
const userVersion: SchemaLedger = {
  hasRun(db, steps) {
    const current = db.pragma('user_version', { simple: true }) as number;
    const latest = steps.at(-1)?.version ?? 0;
    if (current > latest) throw new MigrationError('This archive was written by a newer version of Nolvex.');
    return (version) => version <= current;
  },
  record(db, version) {
    db.pragma(`user_version = ${Number(version)}`);
  },
};

/** Runs the missing steps in one transaction: a failing step leaves the archive as it was. */
export function migrate(db: Database, steps: Migration[] = migrations): void {
  runSchemaSteps(db, steps, userVersion, 'all steps');
}
