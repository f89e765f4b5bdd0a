// Export of a long manuscript: the time and size of a 30,000-word paper with
// 40 formulas, 10 figures and 40 references in each format and style.
// Prints figures only; nothing here is a test.
import { Resvg } from '@resvg/resvg-js';
import type { ExportFormat, ManuscriptInput, ReferenceInput, ReferenceStyle } from '../../services/brain/export/index.js';
import { renderManuscript } from '../../services/brain/export/index.js';

const WORDS = 30000;
const FORMULAS = 40;
const FIGURES = 10;
const REFERENCES = 40;
const SECTIONS = 10;

/**
 * These 21 words are repeated in a cycle to fill each paragraph.
 */
const VOCABULARY = 'the panel yield rose with area while temperature and irradiance varied across sites so the model keeps both effects in view'.split(' ');

/**
 * Draws a chart of twelve bars and rasterises it to PNG. A bar's height is 0 to 810 in steps of
 * 90, and its y is 1100 minus that height, so the bars share one baseline: for n = 0 and i = 1 the
 * height is 630 and y is 470.
 */
function figure(n: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1800" height="1200"><rect width="1800" height="1200" fill="#ffffff"/>${Array.from(
    { length: 12 },
    (_, i) => `<rect x="${100 + i * 130}" y="${1100 - ((i * 7 + n * 13) % 10) * 90}" width="90" height="${((i * 7 + n * 13) % 10) * 90}" fill="#2eade3"/>`,
  ).join('')}</svg>`;
  return new Resvg(svg).render().asPng();
}

function manuscript(): ManuscriptInput {
  // The year runs from 2000 to 2024 and then repeats, and has to agree between the resolved text
  // and the csl data: i = 30 gives 2005 in both.
  const references: ReferenceInput[] = Array.from({ length: REFERENCES }, (_, i) => ({
    key: `cite-${i + 1}`,
    index: i + 1,
    resolved: `Author ${i + 1} (20${String(i % 25).padStart(2, '0')}). Study ${i + 1}. *Journal*.`,
    title: `Study ${i + 1}`,
    url: `https://doi.org/10.1000/bench.${i + 1}`,
    csl: { type: 'article-journal', title: `Study ${i + 1} of rooftop yield`, author: [{ family: `Author${i + 1}`, given: 'A.' }], issued: { 'date-parts': [[2000 + (i % 25)]] }, 'container-title': 'Journal of Benchmarks', volume: String(i + 1), DOI: `10.1000/bench.${i + 1}` },
  }));
  const wordsPerSection = WORDS / SECTIONS;
  const sections: string[] = [];
  let formula = 0;
  let figureCount = 0;
  let cite = 0;
  for (let s = 0; s < SECTIONS; s += 1) {
    const paragraphs: string[] = [`## ${s + 1}. Section ${s + 1}`];
    // Each pass adds one paragraph of 100 words, so a section of 3,000 words gets 30 paragraphs.
    for (let written = 0; written < wordsPerSection; written += 100) {
      // The offset moves the starting word along with the paragraph and the section: the second
      // paragraph of the first section starts at 100 % 21 = 16, the word "keeps".
      const words = Array.from({ length: 100 }, (_, i) => VOCABULARY[(written + i + s) % VOCABULARY.length]);
      let text = `${words.join(' ')}.`;
      if (formula < FORMULAS && written % 750 === 0) text += ` The rate is \\(r_${formula} = \\frac{\\Delta y}{\\Delta t}\\) here.`;
      if (formula < FORMULAS && written % 750 === 0) formula += 1;
      cite += 1;
      // The number wraps within 1 to 40, so a citation can't point past the reference list: a
      // count of 39 cites 40 and a count of 40 cites 1. Its key has the form given to the
      // references above.
      text += ` [[${(cite % REFERENCES) + 1}]](https://doi.org/10.1000/bench.${(cite % REFERENCES) + 1} "cite-${(cite % REFERENCES) + 1}")`;
      paragraphs.push(text);
    }
    paragraphs.push(`\\[\nE_${s} = \\int_0^T \\eta(t) G(t)\\, dt\n\\]`);
    // The counter is raised before it is printed, so captions start at Fig 01 and match the
    // section number. The image bytes travel separately in figures.
    if (figureCount < FIGURES) paragraphs.push(`![Fig ${String(++figureCount).padStart(2, '0')}: Yield of section ${s + 1}](#)`);
    sections.push(paragraphs.join('\n\n'));
  }
  return { title: 'A long benchmark manuscript', markdown: sections.join('\n\n'), references, figures: Array.from({ length: FIGURES }, (_, i) => figure(i)), purpose: 'research' };
}

async function main(): Promise<void> {
  const input = manuscript();
  const runs: Array<[ExportFormat, ReferenceStyle]> = [
    ['docx', 'default'],
    ['docx', 'apa'],
    ['docx', 'chicago'],
    ['latex', 'ieee'],
    ['markdown', 'default'],
  ];
  console.log(`manuscript: ${WORDS} words, ${FORMULAS + SECTIONS} formulas, ${FIGURES} figures, ${REFERENCES} references`);
  for (const [format, style] of runs) {
    // One render goes untimed for each format and style, so that first-use costs such as code
    // warm-up stay out of the three measured runs.
    await renderManuscript(input, format, style);
    const times: number[] = [];
    let size = 0;
    for (let i = 0; i < 3; i += 1) {
      const started = performance.now();
      const file = await renderManuscript(input, format, style);
      times.push(performance.now() - started);
      size = file.bytes.length;
    }
    // Sorting puts the median of the three runs at index 1.
    times.sort((a, b) => a - b);
    console.log(`${format.padEnd(8)} ${style.padEnd(8)} median ${times[1].toFixed(0)} ms, size ${(size / 1024).toFixed(0)} KiB`);
  }
}

void main();
