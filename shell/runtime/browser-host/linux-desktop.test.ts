import { describe, expect, it } from 'vitest';
import { sleepSignalOf, zenityArguments } from './linux-desktop.js';

describe('the open-file dialog through zenity', () => {
  it.each([
    [{}, ['--file-selection']],
    [{ title: 'Choose the archive', properties: ['openFile' as const] }, ['--file-selection', '--title=Choose the archive']],
    [{ properties: ['openDirectory' as const, 'multiSelections' as const] }, ['--file-selection', '--directory', '--multiple', '--separator=\n']],
    [{ filters: [{ name: 'Documents', extensions: ['docx', 'pdf'] }, { name: 'All', extensions: ['*'] }] },
      ['--file-selection', '--file-filter=Documents | *.docx *.pdf', '--file-filter=All | *']],
  ])('asks zenity for %j', (options, expected) => {
    expect(zenityArguments(options)).toEqual(expected);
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
