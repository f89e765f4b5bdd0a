/*
 * Exercises the file store against a real temporary folder and an in-memory database brought up by
 * `migrate`, and checks how file names are cleaned. The store cases follow a file from `save`
 * through its record in the database to `find`, `remove` or the sweep. Together they show that a
 * file is reached through its session, kind and name, not through a path that a caller hands in.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from './migrations.js';
import { SessionFileStore, isInside } from './session-file-store.js';
import { safeFileName } from '../session-files/file-names.js';

let folder: string;
let db: Database.Database;
let files: SessionFileStore;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nolvex-files-'));
  db = new Database(':memory:');
  // SQLite enforces foreign keys per connection. With this on, deleting a session also deletes its
  // file records, as the schema's cascade asks.
  db.pragma('foreign_keys = ON');
  migrate(db);
  // File records refer to a session, so both sessions must exist before `save` is called for them.
  for (const id of ['s-1', 's-2']) db.prepare("INSERT INTO sessions (id, type, created_at, updated_at) VALUES (?, 'self_research', 0, 0)").run(id);
  // The archive path is only hashed into a folder name, so no file has to exist there.
  files = new SessionFileStore(db, folder, '/archives/a.nolvex');
});

afterEach(() => {
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('SessionFileStore', () => {
  it('finds a stored file by its name or by a path ending in it, in its own session only', () => {
    const saved = files.save('s-1', 'attachment', 'notes.docx', Buffer.from('x'));
    expect(isInside(folder, saved.path)).toBe(true);
    expect(files.find('s-1', 'attachment', 'notes.docx')?.path).toBe(saved.path);
    // The path is reduced to `notes.docx` before the lookup; the folders in front of it play no
    // part.
    expect(files.find('s-1', 'attachment', '/somewhere/else/notes.docx')?.path).toBe(saved.path);
    expect(files.find('s-2', 'attachment', 'notes.docx')).toBeNull();
    expect(files.find('s-1', 'paper', 'notes.docx')).toBeNull();
  });

  it('never deletes a path it did not store', () => {
    const outside = join(folder, '..', `keep-${Date.now()}.txt`);
    writeFileSync(outside, 'keep');
    // Only the last part, `keep-….txt`, is looked up. No record has that name, so the answer is
    // false and nothing on disk is touched.
    expect(files.remove('s-1', 'attachment', outside)).toBe(false);
    expect(existsSync(outside)).toBe(true);
    rmSync(outside);
  });

  it('removes the files of deleted sessions', () => {
    const kept = files.save('s-1', 'attachment', 'a.docx', Buffer.from('a'));
    const gone = files.save('s-2', 'paper', 'b.pdf', Buffer.from('b'));
    // Removes rows only: the file of `s-2` stays on disk until the sweep finds that its folder
    // matches no remaining session.
    db.prepare("DELETE FROM sessions WHERE id = 's-2'").run();
    files.sweepDeletedSessions();
    expect(existsSync(kept.path)).toBe(true);
    expect(existsSync(gone.path)).toBe(false);
  });
});

describe('safeFileName', () => {
  // In the third row each of the five forbidden characters becomes one underscore. In the last,
  // 145 letters plus the five of `.docx` make 150 characters: the stem is shortened and the
  // extension kept.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\report.docx', 'report.docx'],
    ['a<b>:c|d?.pdf', 'a_b__c_d_.pdf'],
    ['..', ''],
    [`${'x'.repeat(200)}.docx`, `${'x'.repeat(145)}.docx`],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
