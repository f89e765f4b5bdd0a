/*
 * Checks the download name built from a title, a format and the path of the written file. Each
 * table row runs the whole chain, from stripping markup to adding the suffix and extension, and
 * compares the exact result; a separate test covers the length limit.
 */
import { describe, expect, it } from 'vitest';
import { exportDownloadName } from './export-file-name.js';

describe('export download names', () => {
  // Columns are case name, title, format, path and expected name. The device check sees the title
  // before any suffix, so CON becomes _CON and only then _CON_latex.tex.
  it.each<[string, string, 'docx' | 'latex' | 'markdown', string, string]>([
    ['a heading with latex', '## Solar roofs', 'latex', '/tmp/out/paper.tex', 'Solar roofs_latex.tex'],
    ['Markdown gets its suffix', '## Solar roofs', 'markdown', '/tmp/out/paper.md', 'Solar roofs_markdown.md'],
    ['Word gets none', '## Solar roofs', 'docx', 'C:\\out\\paper.docx', 'Solar roofs.docx'],
    ['emphasis and links are unwrapped', '## **Solar** roofs and [grids](http://x.test)', 'docx', 'a.docx', 'Solar roofs and grids.docx'],
    ['HTML is removed, scripts with their text', '## <b>Solar</b> <script>alert(1)</script>roofs', 'docx', 'a.docx', 'Solar roofs.docx'],
    ['slashes and colons become underscores', '## Roofs: solar/wind', 'docx', 'a.docx', 'Roofs_ solar_wind.docx'],
    ['only the first line names the file', '## Title\n\nThe abstract follows', 'docx', 'a.docx', 'Title.docx'],
    ['control characters go', '## Sol\u0007ar\u001b roofs', 'docx', 'a.docx', 'Solar roofs.docx'],
    ['trailing dots and blanks go', '## Solar roofs. . ', 'docx', 'a.docx', 'Solar roofs.docx'],
    ['a Windows device name is kept off', '## CON', 'latex', 'a.tex', '_CON_latex.tex'],
    ['a device name with a dot too', '## nul.txt', 'docx', 'a.docx', '_nul.txt.docx'],
    ['nothing left falls back to a plain name', '## ...', 'docx', 'a.docx', 'document.docx'],
    ['a path without an extension adds none', '## Roofs', 'latex', '/tmp/out.d/paper', 'Roofs_latex'],
  ])('%s', (_name, title, format, path, expected) => {
    expect(exportDownloadName(title, format, path)).toBe(expected);
  });

  // The limit applies to the title part alone: 300 letters are cut to 255, then "_latex" and
  // ".tex" add 10, giving 265.
  it('cuts a long title to 255 characters before the suffix and extension', () => {
    const name = exportDownloadName(`## ${'a'.repeat(300)}`, 'latex', 'x.tex');
    expect(name).toBe(`${'a'.repeat(255)}_latex.tex`);
  });
});
