/*
 * Checks UserDataFiles against a real temporary folder, made before each test and removed after
 * it, so the assertions read actual bytes, modes and links from disk. Sealing cases pass
 * reversingStore as the third constructor argument; where no store is given, the login is written
 * as plain text. writeLoginCache catches its own errors, so a failed write shows only in the
 * recorded log and the folder listing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { UserDataFiles } from './user-data-files.js';
import { recordingConsole } from '../tests/unit-support/shell/fake-runtime.js';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nolvex-user-data-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

// A store that reverses the bytes: enough to tell sealed from plain text.
const reversingStore = {
  seal: (text: string) => Buffer.from(text, 'utf8').reverse(),
  unseal: (sealed: Buffer) => {
    // A file holding the bare mark decodes to zero bytes, so this throw stands for sealed text
    // that cannot be opened.
    if (sealed.length === 0) throw new Error('nothing to open');
    // Buffer.reverse works in place; the copy keeps the caller's bytes as they were.
    return Buffer.from(sealed).reverse().toString('utf8');
  },
};

describe('the remembered login sealed by the system store', () => {
  it('is stored sealed and read back as the page wrote it', async () => {
    const files = new UserDataFiles(folder, recordingConsole(), reversingStore);
    await files.writeLoginCache('{"password":"secret"}');
    const onDisk = readFileSync(join(folder, 'lastusername.txt'), 'utf8');
    expect(onDisk.startsWith('nolvex-sealed:')).toBe(true);
    expect(onDisk).not.toContain('secret');
    expect(files.readLoginCache()).toBe('{"password":"secret"}');
  });

  it.each([
    ['plain text written before sealing existed', '{"userName":"ada"}', '{"userName":"ada"}'],
    ['sealed text that cannot be opened', 'nolvex-sealed:', ''],
  ])('reads %s as %j', (_case, stored, expected) => {
    writeFileSync(join(folder, 'lastusername.txt'), stored);
    expect(new UserDataFiles(folder, recordingConsole(), reversingStore).readLoginCache()).toBe(expected);
  });

  it('reads a sealed file as none on a runtime without a store, and keeps a file plain when sealing fails', async () => {
    // AAAA is valid base64 for three bytes, yet without a store readLoginCache returns before
    // decoding it.
    writeFileSync(join(folder, 'lastusername.txt'), 'nolvex-sealed:AAAA');
    expect(new UserDataFiles(folder, recordingConsole()).readLoginCache()).toBe('');
    // The throw is caught inside sealed, which hands back the unchanged text, so the write still
    // completes, without the mark.
    const failing = { seal: () => { throw new Error('no store'); }, unseal: reversingStore.unseal };
    await new UserDataFiles(folder, recordingConsole(), failing).writeLoginCache('{"userName":"ada"}');
    expect(readFileSync(join(folder, 'lastusername.txt'), 'utf8')).toBe('{"userName":"ada"}');
  });
});

describe('the remembered login', () => {
  it('is written whole, readable by its owner only, and logged without its content', async () => {
    const log = recordingConsole();
    const files = new UserDataFiles(folder, log);
    await files.writeLoginCache('{"password":"secret"}');
    const target = join(folder, 'lastusername.txt');
    expect(files.readLoginCache()).toBe('{"password":"secret"}');
    // The mask drops the file-type bits that lstat reports along with the permissions.
    expect(lstatSync(target).mode & 0o777).toBe(0o600);
    // A listing with this one name also shows that the temporary file was renamed, not copied and
    // left behind.
    expect(readdirSync(folder)).toEqual(['lastusername.txt']);
    expect(log.lines).toEqual([`LocalStorage file created successfully ${target}`]);
  });

  it('replaces a link planted under its name rather than writing through it', async () => {
    const victim = join(folder, 'victim.txt');
    writeFileSync(victim, 'keep');
    symlinkSync(victim, join(folder, 'lastusername.txt'));
    await new UserDataFiles(folder, recordingConsole()).writeLoginCache('{}');
    expect(readFileSync(victim, 'utf8')).toBe('keep');
    // lstat looks at the entry itself; stat would follow a link and could not tell the difference.
    expect(lstatSync(join(folder, 'lastusername.txt')).isSymbolicLink()).toBe(false);
  });

  it('logs a failed write and leaves no temporary file', async () => {
    const log = recordingConsole();
    const files = new UserDataFiles(join(folder, 'missing', 'deeper'), log);
    // A regular file stands where a parent folder is needed, so nothing can be created beneath it
    // and the write must fail.
    writeFileSync(join(folder, 'missing'), 'not a folder');
    await files.writeLoginCache('{}');
    expect(log.lines[0]).toMatch(/^Error writing localStorage file /);
    expect(readdirSync(folder)).toEqual(['missing']);
  });
});

describe('the user-data folder', () => {
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it.each([
    ['made by the shell', false],
    ['left open (0755) by an older version', true],
  ])('is the user\'s own (0700) when %s', (_case, existedOpen) => {
    const target = join(folder, 'user-data');
    if (existedOpen) {
      mkdirSync(target, { mode: 0o755 });
      // The umask can strip bits from the mode given to mkdir; chmod sets 0755 exactly, so the
      // folder really starts open.
      chmodSync(target, 0o755);
    }
    new UserDataFiles(target, recordingConsole()).ensureFolder();
    expect(modeOf(target)).toBe(0o700);
  });

  it('is made the user\'s own by the first file written into it', async () => {
    const target = join(folder, 'fresh');
    await new UserDataFiles(target, recordingConsole()).writeLoginCache('{}');
    expect(modeOf(target)).toBe(0o700);
  });
});
