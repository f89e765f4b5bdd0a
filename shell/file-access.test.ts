import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { readCheckedFile, resolveLocalImage } from './file-access.js';

let root: string;

beforeEach(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'nolvex-files-')));
  mkdirSync(join(root, 'brain', 'plots'), { recursive: true });
  mkdirSync(join(root, 'brain-other'));
  writeFileSync(join(root, 'brain', 'plots', 'funnel.png'), 'png');
  writeFileSync(join(root, 'brain', 'notes.txt'), 'text');
  writeFileSync(join(root, 'brain-other', 'near.png'), 'png');
  writeFileSync(join(root, 'outside.png'), 'png');
  symlinkSync(join(root, 'outside.png'), join(root, 'brain', 'escape.png'));
  symlinkSync(join(root, 'brain', 'notes.txt'), join(root, 'brain', 'disguised.png'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('local pictures', () => {
  it.each([
    ['brain/plots/funnel.png', 'brain/plots/funnel.png'],
    ['brain/plots/../plots/funnel.png', 'brain/plots/funnel.png'],
    ['brain/notes.txt', null],
    ['outside.png', null],
    ['brain-other/near.png', null],
    ['brain/escape.png', null],
    ['brain/disguised.png', null],
    ['brain/plots', null],
    ['brain/missing.png', null],
  ])('%s is served as %s', (requested, expected) => {
    expect(resolveLocalImage(join(root, 'brain'), join(root, requested))).toBe(expected === null ? null : join(root, expected));
  });
});

describe('reading files for the page', () => {
  it('reads pictures and exports, nothing else, and no folders', () => {
    expect(readCheckedFile(join(root, 'brain', 'plots', 'funnel.png'))?.toString()).toBe('png');
    expect(readCheckedFile(join(root, 'brain', 'notes.txt'))?.toString()).toBe('text');
    expect(readCheckedFile(join(root, 'brain', 'disguised.png'))?.toString()).toBe('text');
    expect(readCheckedFile('/etc/passwd')).toBeNull();
    expect(readCheckedFile(join(root, 'brain'))).toBeNull();
    expect(readCheckedFile('')).toBeNull();
  });

  it.each(['paper.docx', 'paper.tex', 'paper.md', 'meta-analysis-data.csv'])('reads the export %s back', (name) => {
    writeFileSync(join(root, 'brain', name), 'export');
    expect(readCheckedFile(join(root, 'brain', name))?.toString()).toBe('export');
  });
});
