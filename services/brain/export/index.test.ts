/*
 * Exercises the export from manuscript to file on disk. Rendering is checked in memory for
 * Markdown, LaTeX and Word by opening the produced bytes and looking for exact fragments, with a
 * patent disclosure covering figure captions. The remaining groups write into temporary folders to
 * check where exports land, when old ones are removed and how a title becomes a file name. Those
 * folders are deleted afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, describe, expect, it } from 'vitest';
import { wordFigures } from '../../../tests/unit-support/services/brain/docx-figures.js';
import { patentDisclosure, sampleManuscript } from './fixtures/sample-manuscript.js';
import { exportManuscript, newExportFolder, renderManuscript, safeFileStem } from './index.js';

describe('renderManuscript', () => {
  it('writes Markdown as written, with embedded figures and the references', async () => {
    const file = await renderManuscript(sampleManuscript(), 'markdown', 'default');
    const text = file.bytes.toString('utf8');
    // The colon of the title becomes an underscore in the file name, while the heading inside the
    // file keeps it.
    expect(file.fileName).toBe('Solar roofs_ a field study.md');
    expect(text.startsWith('# Solar roofs: a field study\n\n## Introduction')).toBe(true);
    expect(text).toContain('\\(\\eta = \\frac{P_{out}}{P_{in}}\\)');
    expect(text.match(/!\[Fig 0\d: [^\]]+\]\(data:image\/png;base64,/g)).toHaveLength(2);
    // The brackets are escaped so that Markdown does not read the number as the start of a link.
    expect(text).toContain('## References\n\n\\[1\\] Smith J, Doe A. Temperature and solar efficiency.');
  });

  // Each row gives a style and two fragments that must both occur in its manuscript.tex: numbered
  // styles load natbib with numbers, APA with author and year, and Chicago writes footnotes.
  it.each([
    ['default', '~\\citep{cite-1}', '\\usepackage[numbers,square]{natbib}'],
    ['ieee', '~\\citep{cite-2}', '\\bibitem{cite-1} J. Smith and A. Doe'],
    ['apa', '\\usepackage[authoryear,round]{natbib}', '\\bibitem[{Smith \\& Doe}(2020)]{cite-1}'],
    ['chicago', '\\footnote{John Smith and Ann Doe, ', '\\section*{Bibliography}'],
  ] as const)('writes LaTeX in the %s style as a zip with its figures', async (style, cite, marker) => {
    const file = await renderManuscript(sampleManuscript(), 'latex', style);
    expect(file.fileName).toBe('Solar roofs_ a field study.zip');
    const zip = await JSZip.loadAsync(file.bytes);
    // JSZip lists folders as entries too, so they are filtered out, and sorting makes the
    // comparison independent of the order in the archive.
    expect(Object.keys(zip.files).filter((name) => !zip.files[name].dir).sort()).toEqual([
      'figures/figure-01.png',
      'figures/figure-02.png',
      'manuscript.tex',
    ]);
    const tex = (await zip.file('manuscript.tex')?.async('string')) ?? '';
    expect(tex).toContain(cite);
    expect(tex).toContain(marker);
    expect(tex).toContain('\\[\nE = \\int_0^T \\eta(t)\\, G(t)\\, dt\n\\]');
    expect(tex).toContain('\\section{Introduction}');
    expect(tex).toContain('\\begin{tabular}{lcr}');
    expect(tex).toContain('\\includegraphics[width=0.9\\linewidth,height=0.8\\textheight,keepaspectratio]{figures/figure-02.png}');
    // Chicago puts its sources into footnotes and a plain Bibliography section, so it must have no
    // thebibliography environment.
    expect(tex.includes('\\begin{thebibliography}{99}')).toBe(style !== 'chicago');
  });

  // The angle brackets and the ampersand are there to show the escaping, which differs by format:
  // LaTeX escapes only the ampersand, Markdown the opening bracket and the ampersand.
  const CAPTION = 'Fig 01: Flow of the tracking method, with the <sensor> & its loop';

  it('writes each figure of a patent disclosure into Word with its caption under the picture, "Fig. N" where it has none', async () => {
    const file = await renderManuscript(patentDisclosure(), 'docx', 'default');
    expect(await wordFigures(file.bytes)).toEqual([
      { caption: CAPTION, underPicture: true },
      { caption: 'Fig. 2', underPicture: true },
    ]);
    // Splitting at a phrase that occurs once gives two parts, so a length of 2 proves a single
    // occurrence. The phrase stops before the characters that XML would escape.
    const xml = (await (await JSZip.loadAsync(file.bytes)).file('word/document.xml')?.async('string')) ?? '';
    // The caption is the figure's, not also a paragraph of the text.
    expect(xml.split('Flow of the tracking method')).toHaveLength(2);
    expect(xml).toContain('The array turns back at dawn.');
  });

  it('sets a patent figure\'s caption under its picture in LaTeX, escaped', async () => {
    const zip = await JSZip.loadAsync((await renderManuscript(patentDisclosure(), 'latex', 'default')).bytes);
    const tex = (await zip.file('manuscript.tex')?.async('string')) ?? '';
    // The lazy match ends at the nearest closing tag, so two figures are not taken as one.
    const figures = tex.match(/\\begin\{figure\}[\s\S]*?\\end\{figure\}/g) ?? [];
    expect(figures).toHaveLength(2);
    expect(figures[0]).toMatch(/\\includegraphics\[[^\]]*\]\{figures\/figure-01\.png\}\n\\par\\medskip\{\\small Fig 01: Flow of the tracking method, with the <sensor> \\& its loop\}/);
    expect(figures[1]).toContain('{\\small Fig. 2}');
  });

  it('keeps a patent figure\'s caption under its Mermaid block in Markdown', async () => {
    const text = (await renderManuscript(patentDisclosure(), 'markdown', 'default')).bytes.toString('utf8');
    // The diagram stays as Mermaid source here, and the caption follows as a paragraph after the
    // closing fence.
    expect(text).toContain('  A[Measure light] --> B[Turn array]\n```\n\nFig 01: Flow of the tracking method, with the &lt;sensor> &amp; its loop\n\n');
  });

  it('writes a lone .tex file when there are no figures', async () => {
    // Percent signs and underscores are escaped in the text but left alone inside the formula,
    // whose dollar signs become \( and \).
    const input = { ...sampleManuscript(), markdown: 'Text with 50% and $x_1$ and a_b.', figures: [] };
    const file = await renderManuscript(input, 'latex', 'default');
    expect(file.fileName).toBe('Solar roofs_ a field study.tex');
    expect(file.bytes.toString('utf8')).toContain('Text with 50\\% and \\(x_1\\) and a\\_b.');
  });
});

describe('exportManuscript', () => {
  const folder = mkdtempSync(join(tmpdir(), 'nolvex-export-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Two exports of the same manuscript share a file name, so only separate folders keep the second
  // from overwriting the first.
  it('writes each export into its own folder under the export folder', async () => {
    const first = await exportManuscript(sampleManuscript(), 'docx', 'default', folder);
    const second = await exportManuscript(sampleManuscript(), 'docx', 'default', folder);
    expect(first).not.toBe(second);
    for (const path of [first, second]) {
      // The path is the export folder, then a folder for this export, then the file; two steps up
      // lead back to the start.
      expect(dirname(dirname(path))).toBe(folder);
      expect(basename(path)).toBe('Solar roofs_ a field study.docx');
      // A Word file is a zip archive, and those begin with the letters PK.
      expect(readFileSync(path).subarray(0, 2).toString()).toBe('PK');
    }
  });
});

describe('newExportFolder', () => {
  it('removes exports older than a day and keeps the recent ones', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nolvex-exports-'));
    const old = join(folder, 'old');
    const recent = join(folder, 'recent');
    mkdirSync(old);
    mkdirSync(recent);
    const now = Date.now();
    // Backdated by 25 hours, one past the limit. The same clock value goes to newExportFolder, so
    // the age does not depend on how long the test takes.
    utimesSync(old, new Date(now - 25 * 3600 * 1000), new Date(now - 25 * 3600 * 1000));
    const made = await newExportFolder(folder, now);
    expect(existsSync(old)).toBe(false);
    expect(existsSync(recent)).toBe(true);
    expect(dirname(made)).toBe(folder);
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('safeFileStem', () => {
  // The rows cover path separators and leading dots, a control character, a blank title that falls
  // back to a fixed name, and a long title cut to 80 characters.
  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\u0000b', 'a_b'],
    ['   ', 'manuscript'],
    ['x'.repeat(200), 'x'.repeat(80)],
  ])('makes %j one safe component', (title, stem) => {
    expect(safeFileStem(title)).toBe(stem);
  });
});
