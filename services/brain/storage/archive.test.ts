/*
 * Exercises archives on real files: migrating an old schema, refusing unsuitable paths, file modes
 * and the stored API key. Each test gets a fresh temporary folder with its own key file, and both
 * are gone afterwards. Most cases open a path through Archive.open and then look at the disk, or
 * at the database through a direct SQLite connection, to see what the opening changed or left
 * alone.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Archive } from './archive.js';
import { ArchiveOpenError } from './archive-file.js';
import { migrate, migrations } from './migrations.js';
import { SecretBox } from './secret-box.js';

let dir: string;
let secrets: SecretBox;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nolvex-archive-'));
  // Creates the key file inside the test folder, which is why folder listings taken later include
  // it.
  secrets = SecretBox.fromKeyFile(join(dir, 'secret.key'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An archive as the first released schema wrote it, with two listed sessions. */
function firstSchemaArchive(path: string): void {
  // Goes to SQLite directly, since Archive.open would bring the schema up to date at once.
  const db = new Database(path);
  // Runs the first migration only, which leaves user_version at 1.
  migrate(db, migrations.slice(0, 1));
  const insert = db.prepare('INSERT INTO sessions (id, name, type, listed, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)');
  insert.run('s-old', 'Older topic', 'innovation', 1000, 1000);
  insert.run('s-new', 'Newer topic', 'self_research', 2000, 2000);
  // One stored packet in the older session lets the migration test see that content survives, not
  // just the session rows.
  db.prepare('INSERT INTO view_items (session_id, view, position, content_id, packet) VALUES (?, ?, ?, ?, ?)').run('s-old', 'home', 0, 'c1', JSON.stringify({ contentId: 'c1', contentText: 'kept' }));
  db.close();
}

/**
 * Base64 text lets toBe compare whole files by value; two Buffers would differ by identity.
 */
const bytesOf = (path: string) => readFileSync(path).toString('base64');

describe('opening an archive', () => {
  it('migrates an archive of an older schema and keeps every session', () => {
    const path = join(dir, 'old.nolvex');
    firstSchemaArchive(path);
    const archive = Archive.open(path, secrets);
    // The newest session comes first: updated at 2000, then at 1000.
    expect(archive.sessions.history().map((h) => [h.sessionId, h.sessionName, h.sessionType])).toEqual([
      ['s-new', 'Newer topic', 'self_research'],
      ['s-old', 'Older topic', 'innovation'],
    ]);
    expect(archive.sessions.items('s-old')).toEqual([{ contentId: 'c1', contentText: 'kept' }]);
    // A session from before writing data existed must answer with empty lists.
    expect(archive.sessions.writingInfo('s-old')).toEqual({ content_info: [], expand_info: [] });
    expect(archive.db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)?.version);
    archive.close();
  });

  it('leaves the archive as it was when a migration fails', () => {
    const path = join(dir, 'old.nolvex');
    firstSchemaArchive(path);
    // The broken step comes after the real ones, so those run first and their work has to be
    // undone as well.
    const failing = [...migrations, { version: 99, up: () => { throw new Error('broken step'); } }];
    expect(() => Archive.open(path, secrets, failing)).toThrow(ArchiveOpenError);
    const db = new Database(path, { readonly: true });
    // Still 1, and no session_views table below: the upgrade either happens whole or leaves
    // nothing behind.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'session_views'").get()).toBeUndefined();
    expect(db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 2 });
    db.close();
  });

  // The third value says what to put at the path: null writes nothing, "sqlite" makes a real
  // database, and other text becomes the file's content.
  it.each([
    ['a folder', (d: string) => d, null],
    ['a text file', (d: string) => join(d, 'notes.txt'), 'some notes'],
    ['a database of another program', (d: string) => join(d, 'other.db'), 'sqlite'],
    ['a path in a missing folder', (d: string) => join(d, 'missing', 'a.nolvex'), null],
  ])('refuses %s and changes nothing', (_label, pathOf, content) => {
    const path = pathOf(dir);
    if (content === 'sqlite') {
      const other = new Database(path);
      // A table alongside the untouched user_version of 0 is what marks the file as another
      // program's database.
      other.exec('CREATE TABLE contacts (name TEXT)');
      other.close();
    } else if (content !== null) writeFileSync(path, content);
    // A folder or a missing path has no bytes to compare, so null skips that check.
    const before = existsSync(path) && statSync(path).isFile() ? bytesOf(path) : null;
    expect(() => Archive.open(path, secrets)).toThrow(ArchiveOpenError);
    if (before !== null) expect(bytesOf(path)).toBe(before);
    expect(existsSync(join(dir, 'missing'))).toBe(false);
    // WAL mode is switched on only after the checks and migrations, so a refused file must not
    // gain a journal beside it.
    expect(existsSync(`${path}-wal`)).toBe(false);
  });

  // In the first case, C code that stops at the NUL would see just "kept.nolvex", so cleaning up
  // after a failed opening could delete a real archive.
  it.each([
    ['a NUL byte that would cut the name to an existing file', (d: string) => `${join(d, 'kept.nolvex')}\u0000.tmp`, /NUL character/],
    ['an empty file with an archive name', (d: string) => join(d, 'empty.nolvex'), /empty/],
    ['an empty file of any other name', (d: string) => join(d, 'notes.txt'), /empty/],
  ])('refuses %s with a clear message and removes nothing', (_label, pathOf, message) => {
    const kept = join(dir, 'kept.nolvex');
    // Closed at once, so the archive is complete on disk before the folder is listed.
    Archive.open(kept, secrets).close();
    for (const name of ['empty.nolvex', 'notes.txt']) writeFileSync(join(dir, name), '');
    const before = readdirSync(dir).sort();
    expect(() => Archive.open(pathOf(dir), secrets)).toThrow(message);
    // The same names before and after show that nothing was created and nothing removed, the
    // refused empty files included.
    expect(readdirSync(dir).sort()).toEqual(before);
    expect(statSync(kept).size).toBeGreaterThan(0);
  });

  it.each([
    ['a new archive', (path: string) => path],
    ['an archive made world-readable before', (path: string) => {
      // The archive must exist before its mode can be widened; the next opening then has to narrow
      // 0644 back to 0600.
      Archive.open(path, secrets).close();
      chmodSync(path, 0o644);
      return path;
    }],
  ])('keeps %s and its journal owner-only', (_label, prepare) => {
    const path = prepare(join(dir, 'private.nolvex'));
    const archive = Archive.open(path, secrets);
    // SQLite creates the journal files on use, and they need to exist for their modes to be read.
    archive.preferences.setProfile('written, so the journal exists');
    // The mask drops the file type bits. Pairing the mode with the file name makes a failure say
    // which file is too open.
    for (const file of [path, `${path}-wal`, `${path}-shm`]) expect([file, statSync(file).mode & 0o777]).toEqual([file, 0o600]);
    archive.close();
  });

  it('refuses an archive written by a newer version', () => {
    const path = join(dir, 'newer.nolvex');
    const db = new Database(path);
    // A version other than 0 passes the check for another program's database, so the refusal has
    // to come from the version itself being too high.
    db.pragma('user_version = 500');
    db.exec('CREATE TABLE sessions (id TEXT)');
    db.close();
    expect(() => Archive.open(path, secrets)).toThrow(/newer version/);
  });
});

describe('the API key at rest', () => {
  it('is not readable in the archive file, nor usable from a copy with another key', () => {
    const path = join(dir, 'keys.nolvex');
    const archive = Archive.open(path, secrets);
    archive.preferences.setVendor('openAI', { apiKey: 'sk-live-DO-NOT-LEAK-42', apiEndPoint: '' });
    // With the right key file the value reads back in clear, so the search below is for something
    // that was really stored.
    expect(archive.preferences.vendors().openAI?.apiKey).toBe('sk-live-DO-NOT-LEAK-42');
    archive.close();
    // Closing may remove the journal, so it is searched only if it is still there.
    for (const file of [path, `${path}-wal`]) if (existsSync(file)) expect(readFileSync(file).includes('DO-NOT-LEAK')).toBe(false);
    const elsewhere = mkdtempSync(join(tmpdir(), 'nolvex-other-'));
    // The second folder has its own key file. The archive must still open with it; only the stored
    // API key is lost.
    const copy = Archive.open(path, SecretBox.fromKeyFile(join(elsewhere, 'secret.key')));
    expect(copy.preferences.vendors().openAI?.apiKey).toBe('');
    copy.close();
    rmSync(elsewhere, { recursive: true, force: true });
  });

  it('keeps its key file readable by the owner only', () => {
    // The file was made by beforeEach, so this checks the mode that SecretBox itself gives it.
    expect(statSync(join(dir, 'secret.key')).mode & 0o777).toBe(0o600);
  });
});
