// Which paths may name an archive: shared by the local service, which opens
// the archive, and the desktop shell, which remembers the user's choice, so
// that the shell never keeps a path the service would refuse. Node's file
// system only: nothing here may depend on either program.
import { accessSync, closeSync, constants, existsSync, openSync, readSync, statSync } from 'node:fs';
import { dirname, isAbsolute } from 'node:path';

/** `damaged`: a file that is there but whose header is not an archive's, which the user may replace. */
type ArchivePathCheck = { ok: true; isNew: boolean } | { ok: false; problem: string; damaged?: true };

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

const refused = (problem: string): ArchivePathCheck => ({ ok: false, problem });

/** An archive of ours, or a place where a new one can be made; anything else is refused with the reason. */
export function checkArchivePathRules(path: string): ArchivePathCheck {
  // The file system would cut the name at the NUL and act on another file.
  if (path.includes('\u0000')) return refused('The archive path contains a NUL character, which no file name may hold.');
  if (!isAbsolute(path)) return refused('The archive path must be a full path.');
  if (existsSync(path)) {
    const stat = statSync(path);
    if (stat.isDirectory()) return refused('The archive path names a folder, not an archive file.');
    if (!stat.isFile()) return refused('The archive path does not name a file.');
    if (stat.size === 0) return refused('The file is empty, not a Nolvex archive.');
    if (readHeader(path) !== SQLITE_HEADER) return { ok: false, problem: 'The file is not a Nolvex archive.', damaged: true };
    return { ok: true, isNew: false };
  }
  const folder = dirname(path);
  try {
    if (!statSync(folder).isDirectory()) throw new Error('not a folder');
    accessSync(folder, constants.W_OK);
  } catch {
    return refused('The archive cannot be created there: its folder does not exist or is not writable.');
  }
  return { ok: true, isNew: true };
}
