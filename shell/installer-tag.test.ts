import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from './launcher/command-runner.js';
import { compareVersions, extractAndSaveDmgTag, parseDmgFilename, tagFilePath } from './installer-tag.js';

/** What "hdiutil info" prints, with one image block per path. */
function hdiutilInfo(...imagePaths: string[]): string {
  const blocks = imagePaths.map(
    (path) => `================================================
image-path      : ${path}
image-alias     : ${path}
shadow-path     : <none>
icon-path       : /System/Library/PrivateFrameworks/DiskImagesKit.framework/Resources/CDiskImage.icns
image-type      : UDIF read-only compressed (zlib)
system-image    : TRUE
blockcount      : 409600
/dev/disk4\tGUID_partition_scheme\t
/dev/disk4s1\tApple_HFS\t/Volumes/Nolvex`,
  );
  return ['framework       : 671.40.2', 'driver          : 671.40.2', ...blocks].join('\n') + '\n';
}

let home: string;
const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'nolvex-tag-'));
  return () => rmSync(home, { recursive: true, force: true });
});

function runWith(result: CommandResult) {
  return vi.fn(async () => result);
}

const listed = (...paths: string[]): CommandResult => ({ ok: true, stdout: hdiutilInfo(...paths), stderr: '' });

describe('extractAndSaveDmgTag', () => {
  it.each([
    { name: 'the higher version wins', info: listed('/Users/a/Downloads/nolvex_2.3.3.AB12.dmg', '/Users/a/Downloads/nolvex_2.3.10.CD34.dmg'), tag: 'CD34' },
    { name: 'equal versions keep the first listed', info: listed('/tmp/nolvex_3.0.6.FIRST.dmg', '/tmp/nolvex_3.0.6.SECOND.dmg'), tag: 'FIRST' },
    { name: 'a name in capitals matches', info: listed('/tmp/NOLVEX_3.0.6.Web-1.DMG'), tag: 'Web-1' },
    { name: 'a tag may hold dots', info: listed('/tmp/nolvex_3.0.6.cn.store_2.dmg'), tag: 'cn.store_2' },
    { name: 'colons inside the path are kept', info: listed('/Volumes/Data: old/Downloads:x/nolvex_3.0.6.T1.dmg'), tag: 'T1' },
    { name: 'other images are passed over', info: listed('/tmp/Xcode_16.dmg', '/tmp/nolvex_3.0.6.ONLY.dmg', '/tmp/nolvex_3.0.AB.dmg'), tag: 'ONLY' },
  ])('saves the tag when $name', async ({ info, tag }) => {
    const runCommand = runWith(info);
    await extractAndSaveDmgTag({ runCommand, homeDir: home, log });
    expect(readFileSync(tagFilePath(home), 'utf8')).toBe(tag);
    expect(runCommand).toHaveBeenCalledWith('hdiutil', ['info'], { timeoutMs: 10000 });
  });

  it.each([
    { name: 'no installer is mounted', info: listed('/tmp/Xcode_16.dmg') },
    { name: 'the version has only two numbers', info: listed('/tmp/nolvex_3.0.AB12.dmg') },
    { name: 'the tag is not plain text', info: listed('/tmp/nolvex_3.0.6.a b;rm.dmg') },
    { name: 'the tag is longer than 64 characters', info: listed(`/tmp/nolvex_3.0.6.${'x'.repeat(65)}.dmg`) },
    { name: 'hdiutil fails', info: { ok: false, stdout: '', stderr: 'hdiutil: info failed', error: 'Command failed' } },
  ])('writes nothing and keeps an existing tag when $name', async ({ info }) => {
    mkdirSync(dirname(tagFilePath(home)), { recursive: true });
    writeFileSync(tagFilePath(home), 'KEPT');
    await extractAndSaveDmgTag({ runCommand: runWith(info), homeDir: home, log });
    expect(readFileSync(tagFilePath(home), 'utf8')).toBe('KEPT');
  });

  it('logs a failure to save and still resolves', async () => {
    const homeFile = join(home, 'not-a-folder');
    writeFileSync(homeFile, '');
    await expect(extractAndSaveDmgTag({ runCommand: runWith(listed('/tmp/nolvex_3.0.6.T1.dmg')), homeDir: homeFile, log })).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('[DMG Tag Extractor] Error occurred:', expect.stringContaining('ENOTDIR'));
    expect(existsSync(tagFilePath(homeFile))).toBe(false);
  });
});

describe('parseDmgFilename', () => {
  it.each([
    { name: 'nolvex_2.3.3.AB12.dmg', parsed: { version: '2.3.3', tag: 'AB12' } },
    { name: 'nolvex_1.2.3.4.5.dmg', parsed: { version: '1.2.3', tag: '4.5' } },
    { name: 'nolvex_1.2.3.dmg', parsed: undefined },
    { name: 'nolvex_1.2.3..dmg', parsed: undefined },
    { name: 'other_1.2.3.X.dmg', parsed: undefined },
  ])('$name', ({ name, parsed }) => {
    expect(parseDmgFilename(name)).toEqual(parsed);
  });
});

describe('compareVersions', () => {
  it.each([
    ['2.3.10', '2.3.3', 1],
    ['2.3.3', '2.3.10', -1],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
