// Opening the archive a login names: an existing archive of ours, or a new
// file in a writable folder. Anything else is refused before a byte is
// written, and a new file that fails to set up is removed again.
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { accessSync, closeSync, constants, existsSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { dirname, isAbsolute } from 'node:path';
import { errorText } from '../logger.js';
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

const SQLITE_HEADER = 'SQLite format 3\u0000';

function readHeader(path: string): string {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(SQLITE_HEADER.length);
    const read = readSync(fd, buffer, 0, buffer.length, 0);
    return buffer.subarray(0, read).toString('latin1');
  } finally {
    closeSync(fd);
  }
}

/** Refuses a path that is not an archive of ours or a place where one can be made; answers whether the file is new. */
export function checkArchivePath(path: string): { isNew: boolean } {
  if (!isAbsolute(path)) throw new ArchiveOpenError('The archive path must be a full path.');
  if (existsSync(path)) {
    const stat = statSync(path);
    if (stat.isDirectory()) throw new ArchiveOpenError('The archive path names a folder, not an archive file.');
    if (!stat.isFile()) throw new ArchiveOpenError('The archive path does not name a file.');
    if (stat.size === 0) return { isNew: true };
    if (readHeader(path) !== SQLITE_HEADER) throw new DamagedArchiveError(path, 'its header is not that of an archive');
    return { isNew: false };
  }
  const folder = dirname(path);
  try {
    if (!statSync(folder).isDirectory()) throw new Error('not a folder');
    accessSync(folder, constants.W_OK);
  } catch {
    throw new ArchiveOpenError('The archive cannot be created there: its folder does not exist or is not writable.');
  }
  return { isNew: true };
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
  const existedEmpty = isNew && existsSync(path);
  let db: SqliteDatabase | null = null;
  try {
    db = new Database(path, { fileMustExist: !isNew });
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
    if (isNew && !existedEmpty) removeNewFile(path);
    if (error instanceof ArchiveOpenError) throw error;
    throw new ArchiveOpenError(`The archive could not be opened: ${errorText(error)}`);
  }
}
