/*
 * Checks the export notice against a table of download names and saved paths.
 */
import { describe, expect, it } from 'vitest';
import { exportedText } from './export-notice.js';

describe('the notice of an export', () => {
  // The quoted name is what follows the last slash or backslash of the path:
  // 'C:\\exports\\1-ab\\Title.docx' gives "Title.docx". The "downloaded as" part appears when that
  // differs from the download name, and an empty download name leaves out both names.
  it.each([
    ['a download under the written name', 'meta.xlsx', '/tmp/out/meta.xlsx', 'Exported as "meta.xlsx". The file is saved at /tmp/out/meta.xlsx'],
    [
      'a download under another name',
      'Solar roofs_latex.zip',
      '/x/exports/1-ab/Solar roofs_ a field study.zip',
      'Exported as "Solar roofs_ a field study.zip" (downloaded as "Solar roofs_latex.zip"). The file is saved at /x/exports/1-ab/Solar roofs_ a field study.zip',
    ],
    ['a Windows path', 'Title.docx', 'C:\\exports\\1-ab\\Title.docx', 'Exported as "Title.docx". The file is saved at C:\\exports\\1-ab\\Title.docx'],
    ['a download the browser names', '', '/x/a.tex', 'Exported. The file is saved at /x/a.tex'],
  ])('names the written file for %s', (_case, downloadName, path, text) => {
    expect(exportedText(downloadName, path)).toBe(text);
  });
});
