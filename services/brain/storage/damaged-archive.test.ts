/*
 * Checks what happens when an archive's bytes are damaged on disk and someone then opens it or
 * signs in with it. Each case builds a real archive of 300 sessions in a temporary folder, and the
 * damage cases overwrite part of it and compare the bytes before and after. The point is that the
 * damaged file stays byte for byte as it was, and that a new archive is started beside it only on
 * request. The last case checks only how that neighbour's path is formed.
 */
import { mkdtempSync, openSync, readFileSync, readdirSync, rmSync, statSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Archive } from './archive.js';
import { DamagedArchiveError } from './archive-file.js';
import { SecretBox } from './secret-box.js';
import { SignedInUsers, pathBeside } from './signed-in-user.js';

let dir: string;
let secrets: SecretBox;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nolvex-damaged-'));
  // The key file lies in the same folder as the archives, which is why the folder listing checked
  // below includes `secret.key`.
  secrets = SecretBox.fromKeyFile(join(dir, 'secret.key'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An archive with enough sessions to fill several pages. */
function archiveWithSessions(path: string): void {
  const archive = Archive.open(path, secrets);
  // Writes the rows directly with `listed` set to 1, since `history` returns listed sessions only
  // and `create` would leave them unlisted.
  const insert = archive.db.prepare('INSERT INTO sessions (id, name, type, listed, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)');
  // Each name has at least 120 characters ("Topic number 0 " is 15, times 8), so the names alone
  // take over 36,000 bytes, well past the 8192 that the second kind of damage spares.
  for (let i = 0; i < 300; i += 1) insert.run(`s-${i}`, `Topic number ${i} `.repeat(8), 'innovation', i, i);
  // Moves what the write-ahead log holds into the main file and empties the log, so the bytes
  // overwritten later are the ones that hold the rows.
  archive.db.pragma('wal_checkpoint(TRUNCATE)');
  archive.close();
}

function overwrite(path: string, at: number, length: number): void {
  // `r+` writes in place: the file is not truncated, and the bytes outside the range keep their
  // values.
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, Buffer.alloc(length, 0xa5), 0, length, at);
  } finally {
    closeSync(fd);
  }
}

/**
 * The first kind destroys the 16 bytes by which SQLite knows its files. The second spares the
 * first and last 4096 bytes: in a file of 40,960 bytes it overwrites 32,768, from 4096 up to
 * 36,864, so the header still looks right.
 */
const damages: Array<[string, (path: string) => void]> = [
  ['a damaged header', (path) => overwrite(path, 0, 16)],
  ['damage inside the file', (path) => overwrite(path, 4096, statSync(path).size - 8192)],
];

describe('a damaged archive', () => {
  it.each(damages)('with %s is refused at opening, naming its path, and left untouched', (_, damage) => {
    const path = join(dir, 'work.nolvex');
    archiveWithSessions(path);
    damage(path);
    // Read after the damage, so the comparison below shows whether the refused opening itself
    // changed anything.
    const before = readFileSync(path);
    let refusal: unknown;
    try {
      // Should the opening succeed, the archive is closed at once and `refusal` stays undefined,
      // which fails the first check below.
      Archive.open(path, secrets).close();
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DamagedArchiveError);
    expect((refusal as DamagedArchiveError).path).toBe(path);
    expect((refusal as Error).message).toContain(`"${path}"`);
    expect(readFileSync(path).equals(before)).toBe(true);
    // The full listing also catches leftovers, such as a log file beside the archive or a second
    // archive.
    expect(readdirSync(dir).sort()).toEqual(['secret.key', 'work.nolvex']);
  });

  it('is kept as it is when a new archive is started beside it, which later logins open', () => {
    const path = join(dir, 'work.nolvex');
    archiveWithSessions(path);
    overwrite(path, 0, 16);
    const before = readFileSync(path);
    const users = new SignedInUsers(dir, secrets);
    const request = { userId: 'u-1', userName: 'Ada', loginLocation: '', dbPath: path };
    expect(() => users.signIn(request)).toThrow(DamagedArchiveError);
    // The same request succeeds once `newArchive` is set, so the earlier refusal leaves `users`
    // able to sign in.
    const { user } = users.signIn({ ...request, newArchive: true });
    expect(user.archive.path).not.toBe(path);
    expect(user.archive.path.startsWith(join(dir, 'work-new-'))).toBe(true);
    expect(user.archive.sessions.history()).toEqual([]);
    expect(readFileSync(path).equals(before)).toBe(true);
    user.archive.close();
    users.signOut();
    // This login does not ask for a new archive, yet must reach the one started above: the choice
    // outlives `signOut`.
    const again = users.signIn({ ...request, dbPath: '' });
    expect(again.user.archive.path).toBe(user.archive.path);
    again.user.archive.close();
  });

  it('starts no new archive for a healthy one', () => {
    const path = join(dir, 'work.nolvex');
    archiveWithSessions(path);
    const users = new SignedInUsers(dir, secrets);
    // `newArchive` is set here too, but the archive opens, so its path and all 300 sessions must
    // come back.
    const { user } = users.signIn({ userId: 'u-1', userName: 'Ada', loginLocation: '', dbPath: path, newArchive: true });
    expect(user.archive.path).toBe(path);
    expect(user.archive.sessions.history()).toHaveLength(300);
    user.archive.close();
  });

  it('names the new archive after the damaged one and the time', () => {
    // The expected digits are the UTC time, whatever zone the test runs in. The second path has no
    // extension and still gets the archive's.
    expect(pathBeside('/data/work.nolvex', new Date('2026-12-31T16:20:05Z'))).toBe('/data/work-new-20261231162005.nolvex');
    expect(pathBeside('/data/archive', new Date('2026-12-31T16:20:05Z'))).toBe('/data/archive-new-20261231162005.nolvex');
  });
});
