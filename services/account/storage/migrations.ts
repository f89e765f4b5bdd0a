// The schema, one numbered step at a time. A step is never edited once it has
// shipped: a change is a new step, so that every stored database can follow.
// Times are milliseconds since the epoch; secrets appear only as SHA-256 hex.
export interface Migration {
  /**
   * The number a step is remembered by: migrate records it in schema_migrations and passes over it
   * on later runs. It is the primary key there, so no two steps may share one.
   */
  version: number;
  sql: string;
}

/**
 * The stores lean on these constraints. Deleting a user cascades to tokens, acceptances, guide
 * confirmations, provider states and identities, while the tables that know only an e-mail address
 * keep their rows. The composite primary keys are what INSERT OR IGNORE checks for repeats.
 * flow_hash is UNIQUE yet nullable, and SQLite treats NULLs as distinct, so many pending states
 * can coexist. The CHECK lists must agree with the TypeScript unions for the same columns.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT,
        research_interest TEXT NOT NULL DEFAULT '',
        subscribed INTEGER NOT NULL DEFAULT 0,
        role TEXT NOT NULL DEFAULT 'sys_user',
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disabled')),
        last_login_ip TEXT NOT NULL DEFAULT '',
        last_login_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX tokens_by_user ON tokens(user_id);
      CREATE TABLE email_codes (
        email TEXT PRIMARY KEY COLLATE NOCASE,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL CHECK (state IN ('live', 'ended', 'used'))
      );
      CREATE TABLE email_validations (
        token_hash TEXT PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE captchas (
        id TEXT PRIMARY KEY,
        answer_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE,
        ip TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_email ON login_failures(email, at);
      CREATE INDEX login_failures_by_ip ON login_failures(ip, at);
      CREATE TABLE agreement_acceptances (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        version TEXT NOT NULL,
        accepted_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, type, version)
      );
      CREATE TABLE guide_confirmations (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        guide_type TEXT NOT NULL,
        confirmed_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, guide_type)
      );
      CREATE TABLE provider_states (
        state_hash TEXT PRIMARY KEY,
        source TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'begun', 'bound', 'failed', 'redeemed')),
        binding_hash TEXT,
        flow_hash TEXT UNIQUE,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE provider_identities (
        source TEXT NOT NULL,
        subject TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (source, subject)
      );
    `,
  },
];
