import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lstatSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { UserDataFiles } from './user-data-files.js';
import { recordingConsole } from './runtime/fake-runtime.js';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nolvex-user-data-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the remembered login', () => {
  it('is written whole, readable by its owner only, and logged without its content', async () => {
    const log = recordingConsole();
    const files = new UserDataFiles(folder, log);
    await files.writeLoginCache('{"password":"secret"}');
    const target = join(folder, 'lastusername.txt');
    expect(files.readLoginCache()).toBe('{"password":"secret"}');
    expect(lstatSync(target).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder)).toEqual(['lastusername.txt']);
    expect(log.lines).toEqual([`LocalStorage file created successfully ${target}`]);
  });

  it('replaces a link planted under its name rather than writing through it', async () => {
    const victim = join(folder, 'victim.txt');
    writeFileSync(victim, 'keep');
    symlinkSync(victim, join(folder, 'lastusername.txt'));
    await new UserDataFiles(folder, recordingConsole()).writeLoginCache('{}');
    expect(readFileSync(victim, 'utf8')).toBe('keep');
    expect(lstatSync(join(folder, 'lastusername.txt')).isSymbolicLink()).toBe(false);
  });

  it('logs a failed write and leaves no temporary file', async () => {
    const log = recordingConsole();
    const files = new UserDataFiles(join(folder, 'missing', 'deeper'), log);
    writeFileSync(join(folder, 'missing'), 'not a folder');
    await files.writeLoginCache('{}');
    expect(log.lines[0]).toMatch(/^Error writing localStorage file /);
    expect(readdirSync(folder)).toEqual(['missing']);
  });
});
