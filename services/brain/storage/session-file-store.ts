// The files of a session (Writer attachments, study PDFs): kept under the
// service's data folder, one folder per archive and session, and recorded in
// the archive, so that a path is only ever opened or deleted when it is found
// among the session's own files.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Database, Statement } from 'better-sqlite3';
import { requireFileName } from '../session-files/file-names.js';

export type SessionFileKind = 'attachment' | 'paper';

interface SessionFile {
  fileName: string;
  path: string;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 24);
}

/** True when `path` lies inside `folder` (never the folder itself). */
export function isInside(folder: string, path: string): boolean {
  const rel = relative(resolve(folder), resolve(path));
  return rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep) && !/^[a-zA-Z]:/.test(rel);
}

export class SessionFileStore {
  private readonly q: Record<string, Statement>;
  private readonly root: string;

  constructor(
    private readonly db: Database,
    dataFolder: string,
    archivePath: string,
  ) {
    this.root = join(dataFolder, 'session-files', digest(archivePath));
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      upsert: p(
        'INSERT INTO session_files (session_id, kind, file_name, stored_path, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (session_id, kind, file_name) DO UPDATE SET stored_path = excluded.stored_path, created_at = excluded.created_at',
      ),
      find: p('SELECT stored_path FROM session_files WHERE session_id = ? AND kind = ? AND file_name = ?'),
      remove: p('DELETE FROM session_files WHERE session_id = ? AND kind = ? AND file_name = ?'),
      sessions: p('SELECT id FROM sessions'),
    };
  }

  private folder(sessionId: string): string {
    return join(this.root, digest(sessionId));
  }

  save(sessionId: string, kind: SessionFileKind, fileName: string, bytes: Buffer): SessionFile {
    const name = requireFileName(fileName);
    const folder = join(this.folder(sessionId), kind);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const path = join(folder, name);
    writeFileSync(path, bytes, { mode: 0o600 });
    this.q.upsert.run(sessionId, kind, name, path, Date.now());
    return { fileName: name, path };
  }

  /** The stored file of that name (a path given in its place is reduced to its name), or null. */
  find(sessionId: string, kind: SessionFileKind, fileName: string): SessionFile | null {
    const name = requireFileName(fileName);
    const row = this.q.find.get(sessionId, kind, name) as { stored_path: string } | undefined;
    if (!row || !isInside(this.root, row.stored_path)) return null;
    return { fileName: name, path: row.stored_path };
  }

  /** Deletes the stored file; answers whether there was one. */
  remove(sessionId: string, kind: SessionFileKind, fileName: string): boolean {
    const file = this.find(sessionId, kind, fileName);
    if (!file) return false;
    rmSync(file.path, { force: true });
    this.q.remove.run(sessionId, kind, file.fileName);
    return true;
  }

  /** Removes the folders of sessions deleted from the history since (their records went with them). */
  sweepDeletedSessions(): void {
    if (!existsSync(this.root)) return;
    const kept = new Set((this.q.sessions.all() as Array<{ id: string }>).map((r) => digest(r.id)));
    for (const folder of readdirSync(this.root)) if (!kept.has(folder)) rmSync(join(this.root, folder), { recursive: true, force: true });
  }
}
