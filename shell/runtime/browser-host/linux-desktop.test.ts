/*
 * Checks the argument building and the two text parsers on sample values, and the dialog with
 * ordinary commands run in zenity's place. No display, system bus or installed zenity is needed.
 * The dialog cases cover both ways a run can settle: cancelled or rejected.
 */
import { describe, expect, it } from 'vitest';
import { screenSizeOf, sleepSignalOf, zenityArguments, zenityOpenDialog } from './linux-desktop.js';

describe('the open-file dialog through zenity', () => {
  it.each([
    [{}, ['--file-selection']],
    [{ title: 'Choose the archive', properties: ['openFile' as const] }, ['--file-selection', '--title=Choose the archive']],
    [{ properties: ['openDirectory' as const, 'multiSelections' as const] }, ['--file-selection', '--directory', '--multiple', '--separator=\n']],
    [{ filters: [{ name: 'Documents', extensions: ['docx', 'pdf'] }, { name: 'All', extensions: ['*'] }] },
      ['--file-selection', '--file-filter=Documents | *.docx *.pdf', '--file-filter=All | *']],
  ])('asks zenity for %j', (options, expected) => {
    // Order counts in this comparison. The newline separator matches how the dialog's output is
    // later split into paths, and the extension "*" stays bare where "docx" becomes "*.docx".
    expect(zenityArguments(options)).toEqual(expected);
  });

  // Stand-ins for zenity: `false` exits 1 as a dismissed dialog does, `sh` refuses zenity's options with code 2.
  it.each([
    ['dismissed', 'false'],
    ['closed without a choice', 'true'],
  ])('answers a dialog %s as cancelled', async (_case, command) => {
    // Exit code 0 alone is not a choice: `true` prints nothing, so the path list is empty and the
    // result is still cancelled.
    await expect(zenityOpenDialog({}, command)).resolves.toEqual({ canceled: true, filePaths: [] });
  });

  it.each([
    ['zenity is missing', 'nolvex-no-such-dialog'],
    ['zenity fails', 'sh'],
  ])('rejects when %s, so the page is told the dialog failed', async (_case, command) => {
    // The two rows fail by different routes: a missing program raises the child's error event,
    // while `sh` starts and is rejected for its exit code on close.
    await expect(zenityOpenDialog({}, command)).rejects.toThrow();
  });
});

describe("logind's sleep signal", () => {
  it.each([
    ["/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)", 'suspend'],
    ["/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)", 'resume'],
    ["/org/freedesktop/login1: org.freedesktop.login1.Manager.SessionNew ('3', '/org/freedesktop/login1/session/_33')", null],
  ])('reads %s as %s', (line, expected) => {
    expect(sleepSignalOf(line)).toBe(expected);
  });
});

describe('the screen size', () => {
  it.each([
    ['Screen 0: minimum 320 x 200, current 1366 x 768, maximum 16384 x 16384', { width: 1366, height: 768 }],
    ['screen #0:\n  dimensions:    1920x1080 pixels (508x285 millimeters)', { width: 1920, height: 1080 }],
    ['', null],
  ])('reads %j', (report, expected) => {
    // In the first row only the pair after "current" may match, not the minimum or maximum; the
    // second row reaches the fallback pattern for "dimensions:".
    expect(screenSizeOf(report)).toEqual(expected);
  });
});
