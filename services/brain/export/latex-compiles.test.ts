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
import { renderManuscript } from './index.js';

const hasPdflatex = spawnSync('pdflatex', ['--version']).status === 0;
const folder = mkdtempSync(join(tmpdir(), 'nolvex-latex-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// A review's meta-analysis writes Greek letters and math signs as text.
const META_ANALYSIS = {
  ...sampleManuscript(),
  markdown: `${sampleManuscript().markdown}\n\n` + "## Results\n\n| Cochran's Q | I² (%) | τ² (log odds ratio scale) |\n| ---: | ---: | ---: |\n| 152.233 | 95.7 | 1.87e-5 |\n\nThe prediction interval takes t with k − 2 degrees of freedom; τ ≥ 0 and μ ± 1.96 σ.",
};

describe.runIf(hasPdflatex)('a LaTeX export typeset by pdflatex', () => {
  it.each([
    ...(['default', 'apa', 'ieee', 'harvard', 'chicago', 'ama'] as const).map((style) => [style, sampleManuscript()] as const),
    ['default', META_ANALYSIS] as const,
  ])('compiles in the %s style', async (style, manuscript) => {
    const zip = await JSZip.loadAsync((await renderManuscript(manuscript, 'latex', style)).bytes);
    const dir = join(folder, `${style}-${manuscript === META_ANALYSIS ? 'meta' : 'sample'}`);
    for (const [name, entry] of Object.entries(zip.files)) {
      if (entry.dir) continue;
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), await entry.async('nodebuffer'));
    }
    for (let pass = 0; pass < 2; pass += 1) {
      const run = spawnSync('pdflatex', ['-interaction=nonstopmode', '-halt-on-error', 'manuscript.tex'], { cwd: dir, encoding: 'utf8', timeout: 60000 });
      expect(run.status, run.stdout.slice(-2000)).toBe(0);
    }
    const log = readFileSync(join(dir, 'manuscript.log'), 'utf8');
    expect(log).not.toMatch(/Citation .* undefined/);
    expect(readFileSync(join(dir, 'manuscript.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
  }, 120000);
});
