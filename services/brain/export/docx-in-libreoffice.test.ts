// Word exports as a real reader sees them: LibreOffice converts each one to
// text and to an OpenDocument file, in which the figures and the equations
// (imported as formula objects) are counted.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceStyle } from './document-model.js';
import { REFERENCE_STYLES } from './document-model.js';
import { sampleManuscript } from './fixtures/sample-manuscript.js';
import { renderManuscript } from './index.js';

/**
 * Fragments that the plain-text conversion has to contain, listed for each style. The Record type
 * makes the compiler ask for an entry whenever a style is added to REFERENCE_STYLES. A fragment
 * may stop in mid-sentence, since the check is for containment, not for a whole line.
 */
const EXPECTED: Record<ReferenceStyle, string[]> = {
  default: ['depends on temperature [1].', 'effect [2].', '[1] Smith J, Doe A. Temperature and solar efficiency.', '[2] Lee K. Field study'],
  apa: ['(Smith & Doe, 2020)', '(Lee, 2019)', 'Smith, J., & Doe, A. (2020). Temperature and solar efficiency. Solar Energy, 12(3), 1–10.'],
  harvard: ['(Smith and Doe, 2020)', 'Smith, J. and Doe, A. (2020) “Temperature and solar efficiency,”'],
  ieee: ['temperature [1]', 'effect [2]', '[1] J. Smith and A. Doe, “Temperature and solar efficiency,” Solar Energy, vol. 12, no. 3, pp. 1–10, 2020'],
  ama: ['Smith J, Doe A. Temperature and solar efficiency. Solar Energy. 2020;12(3):1–10.', 'Lee K. Field study of rooftop arrays.'],
  chicago: ['Bibliography', 'Smith, John, and Ann Doe. “Temperature and solar efficiency.” Solar Energy 12, no. 3 (2020): 1–10.'],
};

/**
 * What the assertions read of one style's export: the text file without its byte order mark, the
 * OpenDocument content.xml, the embedded objects that hold MathML, and the number of entries under
 * Pictures/.
 */
interface Converted {
  text: string;
  content: string;
  formulas: string[];
  pictures: number;
}

/**
 * Created as the module loads, because the Word files, the conversions and the LibreOffice profile
 * all live in it until the last hook deletes it.
 */
const folder = mkdtempSync(join(tmpdir(), 'nolvex-docx-check-'));
const converted = new Map<ReferenceStyle, Converted>();

/**
 * Runs LibreOffice with a profile of its own inside the temporary folder, so that neither the
 * user's settings nor an already open instance affects the conversion. A missing program or a
 * timeout leaves the status null, which also throws; result.error then carries the reason.
 */
function soffice(args: string[]): void {
  const profile = pathToFileURL(join(folder, 'profile')).href;
  const result = spawnSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', ...args], { cwd: folder, timeout: 120000, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`LibreOffice failed: ${result.error?.message ?? result.stderr}`);
}

// Renders all styles first and converts them together, so LibreOffice starts twice in total
// instead of twice per style. The results go into the map that the tests read by style.
beforeAll(async () => {
  const files: string[] = [];
  for (const style of REFERENCE_STYLES) {
    const file = await renderManuscript(sampleManuscript(), 'docx', style);
    const path = join(folder, `${style}.docx`);
    writeFileSync(path, file.bytes);
    files.push(path);
  }
  // LibreOffice names each output after its input, so apa.docx becomes apa.txt and apa.odt, the
  // names that the loop below opens.
  soffice(['--convert-to', 'txt:Text', '--outdir', folder, ...files]);
  soffice(['--convert-to', 'odt', '--outdir', folder, ...files]);
  for (const style of REFERENCE_STYLES) {
    const odt = await JSZip.loadAsync(readFileSync(join(folder, `${style}.odt`)));
    const names = Object.keys(odt.files);
    // An OpenDocument file stores each embedded object in its own "Object N" folder. The anchored
    // pattern leaves out the main content.xml and the replacement pictures, and the later test for
    // a math element drops objects that are not formulas.
    const formulas = await Promise.all(
      names.filter((n) => /^Object \d+\/content\.xml$/.test(n)).map((n) => odt.file(n)?.async('string') ?? ''),
    );
    converted.set(style, {
      text: readFileSync(join(folder, `${style}.txt`), 'utf8').replace(/^\uFEFF/, ''),
      content: (await odt.file('content.xml')?.async('string')) ?? '',
      formulas: formulas.filter((xml) => xml.includes('<math')),
      pictures: names.filter((n) => n.startsWith('Pictures/')).length,
    });
  }
}, 180000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The cases are set up before the beforeAll hook has run, so each test looks up its conversion in
// its own body; read here, the map would still be empty.
describe.each(REFERENCE_STYLES)('a Word export in the %s style, read by LibreOffice', (style) => {
  it('holds the title, headings, lists, table and captions', () => {
    const { text } = converted.get(style) as Converted;
    expect(text.startsWith('Solar roofs: a field study\n')).toBe(true);
    // Compared with whole lines, so a heading or caption with anything added before or after it
    // fails.
    for (const line of ['Introduction', 'Methods', 'Results', 'Fig 01: Layout of the test site', 'Fig 02: Yield against area']) {
      expect(text.split('\n')).toContain(line);
    }
    expect(text).toContain('Record for twelve months.');
    // The text conversion puts each table cell on a line of its own, so one row reads as three
    // lines.
    expect(text).toContain('North\n40\n5.2');
  });

  it('has both figures and every formula as an equation', () => {
    const { text, formulas, pictures } = converted.get(style) as Converted;
    expect(pictures).toBe(2);
    expect(formulas).toHaveLength(4);
    // LibreOffice keeps its own formula notation in an annotation inside the MathML. Joining the
    // annotations lets each pattern match whichever formula holds it.
    const starMath = formulas.map((xml) => /<annotation[^>]*>([^<]*)</.exec(xml)?.[1] ?? '').join(' | ');
    // The whole integrand is the integral's body.
    expect(starMath).toMatch(/int from \{?0\}? to \{?T\}? \{η \(t\)\s+G\(t\)\s+dt\}/);
    expect(starMath).toContain('sqrt');
    expect(starMath).toMatch(/P\} rsub \{out\}/);
    expect(text).not.toContain('\\frac');
    expect(text).not.toContain('\\int');
  });

  it('cites and lists the references in the style', () => {
    const { text, content } = converted.get(style) as Converted;
    for (const expected of EXPECTED[style]) expect(text).toContain(expected);
    // The space after the tag name keeps note-citation and note-body elements out of the count.
    const notes = content.match(/<text:note /g) ?? [];
    if (style === 'chicago') {
      // Footnotes are made per citation, not per source, so a source cited again adds another
      // note.
      expect(notes).toHaveLength(3);
      expect(content).toContain('John Smith and Ann Doe, “Temperature and solar efficiency,”');
    } else expect(notes).toHaveLength(0);
  });
});
