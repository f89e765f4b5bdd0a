/*
 * Runs OpenActions on real files in a fresh folder per case, with an opener that only records what
 * it is asked to open. A case judges by three traces: the recorded openings, the log lines and
 * what lies on disk afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { OpenActions } from './open-actions.js';
import { recordingConsole } from '../tests/unit-support/shell/fake-runtime.js';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nolvex-open-'));
  mkdirSync(join(root, 'work'));
  mkdirSync(join(root, 'temp'));
  writeFileSync(join(root, 'work', 'paper.docx'), 'x');
  writeFileSync(join(root, 'work', 'plot.PNG'), 'x');
  writeFileSync(join(root, 'work', 'run.sh'), 'x');
  // The name ends like a document but the target is a script, so a check of the link's own ending
  // alone would open it.
  symlinkSync(join(root, 'work', 'run.sh'), join(root, 'work', 'innocent.pdf'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function actions() {
  const opened: string[] = [];
  const log = recordingConsole();
  const opener = {
    openExternal: async (url: string) => { opened.push(`browser ${url}`); },
    openPath: async (path: string) => { opened.push(`app ${path}`); return ''; },
  };
  return { opened, log, open: new OpenActions(opener, { cwd: join(root, 'work'), temp: join(root, 'temp') }, log) };
}

describe('openPathOrUrl', () => {
  it.each([
    ['https://example.org/a?b=c', 'browser https://example.org/a?b=c'],
    ['HTTP://EXAMPLE.ORG', 'browser HTTP://EXAMPLE.ORG'],
    ['mailto:support@example.org', 'browser mailto:support@example.org'],
    ['paper.docx', 'app {work}/paper.docx'],
    ['plot.PNG', 'app {work}/plot.PNG'],
  ])('opens %s', async (text, expected) => {
    const { open, opened } = actions();
    await open.openPathOrUrl(encodeURIComponent(text));
    // The table is built before beforeEach makes root, so {work} can only be filled in here.
    expect(opened).toEqual([expected.replace('{work}', join(root, 'work'))]);
  });

  it.each([
    ['file:///etc/passwd', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['run.sh', 'refused'],
    ['innocent.pdf', 'refused'],
    ['missing.docx', 'Path not found'],
    ['%E0%A4%A', 'refused'],
  ])('does not open %s', async (text, logged) => {
    const { open, opened, log } = actions();
    // The broken escape goes in as it stands. Encoding it would give %25E0%25A4%25A, which decodes
    // well and would miss the refusal under test.
    await open.openPathOrUrl(text.startsWith('%') ? text : encodeURIComponent(text));
    expect(opened).toEqual([]);
    expect(log.lines.some((line) => line.includes(logged))).toBe(true);
  });
});

describe('openTempFile', () => {
  it('writes only the last name part into a private folder of this run and opens it', async () => {
    const { open, opened } = actions();
    await open.openTempFile('../../etc/report.docx', [104, 105]);
    await open.openTempFile('C:\\Users\\ada\\second.docx', [33]);
    const [folder] = readdirSync(join(root, 'temp'));
    expect(folder).toMatch(/^nolvex-open-/);
    expect(lstatSync(join(root, 'temp', folder)).mode & 0o777).toBe(0o700);
    expect(readFileSync(join(root, 'temp', folder, 'report.docx'), 'utf8')).toBe('hi');
    expect(opened).toEqual([`app ${join(root, 'temp', folder, 'report.docx')}`, `app ${join(root, 'temp', folder, 'second.docx')}`]);
  });

  it('replaces a link planted under the name instead of writing through it', async () => {
    const { open } = actions();
    // The first call makes the run's folder, whose random name can be read only afterwards.
    await open.openTempFile('first.docx', [1]);
    const [folder] = readdirSync(join(root, 'temp'));
    const victim = join(root, 'victim.txt');
    writeFileSync(victim, 'keep');
    symlinkSync(victim, join(root, 'temp', folder, 'planted.docx'));
    await open.openTempFile('planted.docx', [120]);
    expect(readFileSync(victim, 'utf8')).toBe('keep');
    // lstat does not follow links, so this holds only if the link itself gave way to a new file.
    expect(lstatSync(join(root, 'temp', folder, 'planted.docx')).isFile()).toBe(true);
  });

  // '.docx' has the allowed ending, cut from index 0, and is refused for its leading dot;
  // 'script.docx.sh' counts by its last ending.
  it.each(['notes.exe', 'script.docx.sh', '.docx'])('refuses %s', async (name) => {
    const { open, opened } = actions();
    await open.openTempFile(name, [1]);
    expect(opened).toEqual([]);
    // An empty temp folder shows that the refusal comes before the run's own folder is made.
    expect(existsSync(join(root, 'temp')) && readdirSync(join(root, 'temp'))).toEqual([]);
  });
});
