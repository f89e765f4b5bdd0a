// LaTeX exports compile on their own: where pdflatex is installed, each style
// is typeset twice (for its citations) and must end without an error or an
// undefined citation.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, describe, expect, it } from 'vitest';
import { sampleManuscript } from './fixtures/sample-manuscript.js';
import type { ManuscriptInput, ReferenceStyle } from './index.js';
import { renderManuscript } from './index.js';

/**
 * A program that isn't installed doesn't make spawnSync throw: its status is null, so this is
 * false and the suite below is skipped.
 */
const hasPdflatex = spawnSync('pdflatex', ['--version']).status === 0;
const hasPdftotext = spawnSync('pdftotext', ['-v']).status === 0;
const folder = mkdtempSync(join(tmpdir(), 'nolvex-latex-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// A review's meta-analysis writes Greek letters and math signs as text.
const META_ANALYSIS = {
  ...sampleManuscript(),
  markdown: `${sampleManuscript().markdown}\n\n` + "## Results\n\n| Cochran's Q | I² (%) | τ² (log odds ratio scale) |\n| ---: | ---: | ---: |\n| 152.233 | 95.7 | 1.87e-5 |\n\nThe prediction interval takes t with k − 2 degrees of freedom; τ ≥ 0 and μ ± 1.96 σ.",
};

/** Writes the export's files into a folder of their own and typesets them twice; answers the folder. */
async function typeset(manuscript: ManuscriptInput, style: ReferenceStyle, name: string): Promise<string> {
  // renderManuscript answers a zip only when at least one figure has its picture; otherwise the
  // bytes are bare .tex text and loadAsync rejects. Manuscripts typeset here must therefore keep a
  // figure.
  const zip = await JSZip.loadAsync((await renderManuscript(manuscript, 'latex', style)).bytes);
  const dir = join(folder, name);
  for (const [entryName, entry] of Object.entries(zip.files)) {
    if (entry.dir) continue;
    mkdirSync(dirname(join(dir, entryName)), { recursive: true });
    writeFileSync(join(dir, entryName), await entry.async('nodebuffer'));
  }
  // The first pass writes the citation labels to the .aux file and the second reads them. Each
  // pass overwrites the log, so the caller sees that of the last one.
  for (let pass = 0; pass < 2; pass += 1) {
    // Nonstop mode keeps pdflatex from waiting for input at an error. A run cut off by the timeout
    // has a null status, which fails the check below as an error does.
    const run = spawnSync('pdflatex', ['-interaction=nonstopmode', '-halt-on-error', 'manuscript.tex'], { cwd: dir, encoding: 'utf8', timeout: 60000 });
    expect(run.status, run.stdout.slice(-2000)).toBe(0);
  }
  return dir;
}

// Papers are written with the abstract first under a small heading, patent disclosures with it last.
const PAPER_WITH_ABSTRACT = { ...sampleManuscript(), markdown: `#### Abstract\n\nWe measured rooftop arrays for a year.\n\n${sampleManuscript().markdown}` };
/**
 * With the abstract as the last heading, the writer has to close the environment at the end of the
 * blocks, not at a following heading.
 */
const PATENT_WITH_ABSTRACT = { ...sampleManuscript('patent'), markdown: `${sampleManuscript('patent').markdown}\n\n## 7. Abstract\n\nA roof array that follows the sun.` };

describe.runIf(hasPdflatex)('a LaTeX export typeset by pdflatex', () => {
  it.each([
    ...(['default', 'apa', 'ieee', 'harvard', 'chicago', 'ama'] as const).map((style) => [style, sampleManuscript()] as const),
    ['default', META_ANALYSIS] as const,
  ])('compiles in the %s style', async (style, manuscript) => {
    // The default style runs twice, with the sample and with the meta-analysis, so the suffix
    // keeps their folders apart.
    const dir = await typeset(manuscript, style, `${style}-${manuscript === META_ANALYSIS ? 'meta' : 'sample'}`);
    const log = readFileSync(join(dir, 'manuscript.log'), 'utf8');
    // LaTeX only warns about an undefined citation and still exits with 0, so the status alone
    // would miss it.
    expect(log).not.toMatch(/Citation .* undefined/);
    expect(readFileSync(join(dir, 'manuscript.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
  }, 120000);

  it.each([
    ['a paper, before its first section', PAPER_WITH_ABSTRACT, 'We measured rooftop arrays for a year.'],
    ['a patent disclosure, after its last section', PATENT_WITH_ABSTRACT, 'A roof array that follows the sun.'],
  ])('sets the abstract of %s in the abstract environment, unnumbered', async (_case, manuscript, summary) => {
    const dir = await typeset(manuscript, 'default', `abstract-${manuscript.purpose}`);
    const tex = readFileSync(join(dir, 'manuscript.tex'), 'utf8');
    expect(tex).toContain(`\\begin{abstract}\n${summary}\n\\end{abstract}`);
    // The pattern also catches subsection and a numbered heading such as "7. Abstract".
    expect(tex).not.toMatch(/section\{[^}]*Abstract\}/);
    // The paper's abstract heading has level 4; it must not change the depth at which the real
    // sections are set.
    expect(tex).toContain('\\section{Introduction}');
    // The checks on the LaTeX source have already run; only those on the printed page need
    // pdftotext.
    if (!hasPdftotext) return;
    spawnSync('pdftotext', ['-layout', 'manuscript.pdf', 'manuscript.txt'], { cwd: dir });
    const printed = readFileSync(join(dir, 'manuscript.txt'), 'utf8').split('\n').map((line) => line.trim());
    expect(printed).toContain('Abstract');
    // Exactly one printed line may hold the word: the heading that the environment sets itself.
    expect(printed.filter((line) => /Abstract/.test(line))).toEqual(['Abstract']);
    // The introduction gets number 1 only if the abstract took no section number.
    expect(printed.some((line) => /^1\s+Introduction$/.test(line))).toBe(true);
  }, 120000);
});
