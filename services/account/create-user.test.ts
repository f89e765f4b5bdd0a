/*
 * Runs createUser against a database in a fresh temporary folder, then checks the stored row and
 * the refusals. Each settings() call makes its own data folder and notes it in a shared list that
 * is emptied after each test, so accounts carry over only where a test reuses one config.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { createUser } from './create-user.js';
import { loadSettings } from './settings.js';
import { openDatabase } from './storage/database.js';
import { UserStore } from './storage/users.js';
import { PasswordHasher } from './security/passwords.js';

const folders: string[] = [];

afterEach(() => {
  // Taking the folders out with splice(0) also empties the list, so the next test's cleanup starts
  // from nothing.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function settings() {
  const folder = mkdtempSync(join(tmpdir(), 'nolvex-create-user-'));
  folders.push(folder);
  return loadSettings({ NOLVEX_ACCOUNT_DATA_DIR: folder });
}

describe('create-user', () => {
  it('creates a user from two lines, with a password hash that verifies', async () => {
    const config = settings();
    expect(await createUser(config, Readable.from(['alice@example.com\nPassw0rdA\n']))).toEqual({ ok: true, message: 'Created user 1.' });
    const db = openDatabase(join(config.dataDir, 'account.sqlite'));
    // The lookup uses another letter case than the input, so it finds the row only if addresses
    // match regardless of case.
    const user = new UserStore(db).byEmail('ALICE@example.com')!;
    db.close();
    expect(user.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await new PasswordHasher().verify('Passw0rdA', user.password_hash)).toBe(true);
    // The same config means the same database, so the address is already taken.
    expect((await createUser(config, Readable.from(['alice@example.com\r\nPassw0rdA\r\n']))).ok).toBe(false);
  });

  it.each([
    ['a malformed address', 'alice\nPassw0rdA\n'],
    ['a password outside the rule', 'alice@example.com\npassword\n'],
    ['a missing password line', 'alice@example.com\n'],
  ])('refuses %s', async (_name, input) => {
    expect((await createUser(settings(), Readable.from([input]))).ok).toBe(false);
  });
});
