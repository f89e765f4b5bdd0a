// Named states of a session, kept as JSON in the archive: the patent check,
// the humanize state of each manuscript, the extracted effect sizes.
import type { Database, Statement } from 'better-sqlite3';

export class SessionStateStore {
  private readonly q: Record<string, Statement>;

  constructor(db: Database) {
    this.q = {
      get: db.prepare('SELECT state FROM session_states WHERE session_id = ? AND name = ?'),
      put: db.prepare('INSERT INTO session_states (session_id, name, state) VALUES (?, ?, ?) ON CONFLICT (session_id, name) DO UPDATE SET state = excluded.state'),
      remove: db.prepare('DELETE FROM session_states WHERE session_id = ? AND name = ?'),
    };
  }

  get<T>(sessionId: string, name: string): T | null {
    const row = this.q.get.get(sessionId, name) as { state: string } | undefined;
    return row ? (JSON.parse(row.state) as T) : null;
  }

  put(sessionId: string, name: string, state: unknown): void {
    this.q.put.run(sessionId, name, JSON.stringify(state));
  }

  remove(sessionId: string, name: string): void {
    this.q.remove.run(sessionId, name);
  }
}
