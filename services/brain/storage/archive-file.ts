// Opening the archive a login names: an existing archive of ours, or a new
// file in a writable folder. Anything else is refused before a byte is
// written, and a new file that fails to set up is removed again.
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { chmodSync, closeSync, openSync, rmSync } from 'node:fs';
import { errorText } from '../../../shared/error-text.js';
import { checkArchivePathRules } from '../../../shared/archive/archive-path-rules.js';
import { migrate } from './migrations.js';
import type { Migration } from './migrations.js';

export class ArchiveOpenError extends Error {}

/** The file is there but cannot be read as an archive: it is left as it is, and its path is named. */
export class DamagedArchiveError extends ArchiveOpenError {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`The archive "${path}" is damaged and cannot be opened (${reason}). It has been left untouched: open another archive, or start a new one beside it.`);
  }
}

/** Refuses a path that is not an archive of ours or a place where one can be made; answers whether the file is new. */
function checkArchivePath(path: string): { isNew: boolean } {
  const check = checkArchivePathRules(path);
  if (!check.ok) throw check.damaged ? new DamagedArchiveError(path, 'its header is not that of an archive') : new ArchiveOpenError(check.problem);
  return { isNew: check.isNew };
}

/** Fails, touching nothing, when a file appeared under the name since the check. */
function createOwnerOnly(path: string): void {
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (error) {
    throw new ArchiveOpenError(`The archive could not be created: ${errorText(error)}`);
  }
}

function narrowToOwner(path: string): void {
  try {
    chmodSync(path, 0o600);
  } catch {
    // A file of another owner that this user may still write keeps its mode.
  }
}

function removeNewFile(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}

/** Damage inside the file would fail every later read, so it is found before the login answers. */
function checkIntegrity(db: SqliteDatabase, path: string): void {
  let problem: string;
  try {
    const rows = db.pragma('quick_check') as Array<{ quick_check: string }>;
    problem = rows[0]?.quick_check === 'ok' ? '' : (rows[0]?.quick_check ?? 'no answer to the integrity check');
  } catch (error) {
    problem = errorText(error);
  }
  if (problem !== '') throw new DamagedArchiveError(path, problem);
}

export function openArchiveFile(path: string, steps?: Migration[]): SqliteDatabase {
  const { isNew } = checkArchivePath(path);
  // The history is private: a new archive is made owner-only before SQLite writes to it (its
  // journal files take the same mode), and an older one is narrowed where this user may.
  if (isNew) createOwnerOnly(path);
  else narrowToOwner(path);
  let db: SqliteDatabase | null = null;
  try {
    db = new Database(path, { fileMustExist: true });
    if (!isNew) checkIntegrity(db, path);
    const version = db.pragma('user_version', { simple: true }) as number;
    const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
    if (version === 0 && tables.n > 0) throw new ArchiveOpenError('The file is a database of another program, not a Nolvex archive.');
    db.pragma('foreign_keys = ON');
    migrate(db, steps);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    return db;
  } catch (error) {
    db?.close();
    if (isNew) removeNewFile(path);
    if (error instanceof ArchiveOpenError) throw error;
    throw new ArchiveOpenError(`The archive could not be opened: ${errorText(error)}`);
  }
}
