// The meta-analysis through the whole Reviewer road: studies found by a
// stand-in scholarly database, their data extracted by a stand-in vendor
// from published data sets, and the pooled figures read back from the
// exported data and compared with the data sets' reference figures.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Analysis } from '../meta-analysis/fixtures/published-data-sets.js';
import { analysisNamed, analysisRecords } from '../meta-analysis/fixtures/published-data-sets.js';
import type { BrainUnderTest } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { itemTexts } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { asked } from '../../../tests/unit-support/services/brain/fake-openai.js';
import { pagePacket } from '../../../tests/unit-support/services/brain/page-stream.js';
import type { VendorStandIns } from '../../../tests/unit-support/services/brain/vendor-stand-ins.js';
import { startVendorStandIns } from '../../../tests/unit-support/services/brain/vendor-stand-ins.js';

/** Each search question finds the studies of one analysis; the first study of the last one reports an SE its CI contradicts. */
const ROWS: Array<{ question: string; analysis: Analysis; wrongSe?: number }> = [
  { question: 'Do anti-infective catheters prevent bloodstream infection?', analysis: analysisNamed('Niel-Weise 2007, ten studies with a double-zero one, odds ratio') },
  { question: 'Does BCG vaccine prevent tuberculosis?', analysis: analysisNamed('BCG vaccine trials, first two, risk ratio') },
  { question: 'Does passive smoking cause lung cancer?', analysis: analysisNamed('Hackshaw 1998, first five, hazard ratios from 95 % CIs'), wrongSe: 0.9 },
];

/** Study "Bach 1996" of a data set becomes a work by "Ann Bach" of 1996, which the service labels "Bach 1996". */
function studiesOf(row: (typeof ROWS)[number]): Array<{ label: string; title: string; year: number; record: Record<string, unknown> }> {
  return analysisRecords(row.analysis).map((record, i) => {
    const label = String(record.study);
    // Replaces the SE of the first study alone, and in a copy, so the data set that also supplies
    // the reference figures stays unchanged.
    const extracted = i === 0 && row.wrongSe ? { ...record, standard_error: row.wrongSe } : record;
    return { label, title: `The ${label} trial`, year: Number(label.split(' ').at(-1)), record: extracted };
  });
}

/** The stand-in vendor's plan of a review: the service puts its pooled figures into the results. */
const REVIEW_PLAN = {
  title: 'A review',
  sections: ['## 1. Methods', '## 2. Results', '## 3. Discussion'].map((heading) => ({ heading, points: 'what it says' })),
  references: [],
  figures: [],
};

let standIns: VendorStandIns;
let brain: BrainUnderTest;

beforeAll(async () => {
  // The studies of all rows in one list, because an extraction request carries a study's title but
  // not the search question it came from.
  const studies = ROWS.flatMap(studiesOf);
  standIns = await startVendorStandIns(
    (request) => {
      const prompt = request.body.messages.find((m) => m.role === 'system')?.content ?? '';
      // Planning and writing are told by how the request begins, extraction by its system prompt.
      // A request of another kind gets "unexpected", which is no JSON.
      if (asked(request).startsWith('Plan a research paper')) return { pieces: [JSON.stringify(REVIEW_PLAN)] };
      if (asked(request).startsWith('Write the section')) return { pieces: ['What the section says.'] };
      if (!prompt.includes('extract data for a meta-analysis')) return { pieces: ['unexpected'] };
      // Matched by title; a study not in the list gives an empty record.
      const study = studies.find((s) => asked(request).includes(s.title));
      return { pieces: [JSON.stringify(study?.record ?? {})] };
    },
    (search) => {
      // The question must match word for word. Any other one finds no works, which the last test
      // of the file relies on.
      const row = ROWS.find((r) => r.question === search);
      // The author's surname is the label without its last word, so a surname of several words
      // stays whole. The ids start again at W0 for each question.
      return row ? studiesOf(row).map((s, i) => ({ id: `W${i}`, display_name: s.title, publication_year: s.year, authorships: [{ author: { display_name: `Ann ${s.label.split(' ').slice(0, -1).join(' ')}` } }] })) : [];
    },
  );
  brain = standIns.brain;
});

afterAll(() => standIns.stop());

/** The cells of the exported line that starts with the given cells. */
function csvRow(csv: string, ...start: string[]): string[] {
  // The comma after the last given cell makes it match as a whole cell. The first matching line
  // wins, so fewer start cells can leave the choice to the order of the lines.
  const line = csv.split('\r\n').find((l) => l.startsWith(`${start.join(',')},`));
  expect(line, start.join(',')).toBeDefined();
  return (line as string).split(',');
}

function expectClose(actual: string, expected: number): void {
  // A relative error, since the figures differ in size: 0.5 may be off by less than 0.0000005. An
  // expected 0 cannot be divided by and is compared absolutely.
  const error = expected === 0 ? Math.abs(Number(actual)) : Math.abs(Number(actual) - expected) / Math.abs(expected);
  // Wrapped in an object so that a failure prints both numbers. A cell that is not a number gives
  // NaN, which is not below the bound and fails.
  expect({ actual, expected, close: error < 1e-6 }).toMatchObject({ close: true });
}

describe.each(ROWS)('the meta-analysis of "$question"', (row) => {
  const ref = row.analysis.reference;
  let text = '';
  let csv = '';

  // Each step needs the one before: the submit searches for the studies, the analysis extracts and
  // pools them, and the export writes the result. Run once for each row; its tests read the same
  // text and csv.
  beforeAll(async () => {
    const sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: row.question, metaAnalysis: true }));
    const events = await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1 }));
    text = [...itemTexts(events).values()].join('\n');
    // With "path" the answer names a file on disk, which is then read, instead of carrying the
    // data itself.
    const exported = await brain.json('/slr/export_metadata_info', { session_id: sessionId, get_type: 'path' });
    csv = readFileSync(String(exported.document_path), 'utf8');
  });

  it('exports the pooled figures of the reference, under the measure, on the analysis scale', () => {
    const { measure } = row.analysis;
    // The third cell separates two lines with the same method and measure: for OR "log odds ratio"
    // is the analysis scale, "odds ratio" the exponentiated one.
    const fixed = csvRow(csv, 'fixed effect (inverse variance)', measure, `log ${measure === 'OR' ? 'odds' : measure === 'RR' ? 'risk' : 'hazard'} ratio`);
    // Cells 0 to 2 name the line, so the figures start at 3: estimate, lower, upper, SE, z and p
    // in cells 3 to 8.
    [ref.fixed.estimate, ref.fixed.lower, ref.fixed.upper, ref.fixed.standardError, ref.fixed.z, ref.fixed.p].forEach((v, i) => expectClose(fixed[3 + i], v));
    expect(fixed.at(-1)).toBe(String(ref.k));
    // No scale is given, so this takes the first random-effects line; the log-scale line has to
    // come before the exponentiated one.
    const random = csvRow(csv, 'random effects (DerSimonian-Laird)', measure);
    const r = ref.random as NonNullable<typeof ref.random>;
    [r.estimate, r.lower, r.upper, r.standardError, r.z, r.p].forEach((v, i) => expectClose(random[3 + i], v));
    // The prediction interval follows p in cells 9 and 10, and both stay blank when the reference
    // has none.
    if (ref.prediction) [ref.prediction.lower, ref.prediction.upper].forEach((v, i) => expectClose(random[9 + i], v));
    else expect(random.slice(9, 11)).toEqual(['', '']);
  });

  it('exports the ratios exponentiated with their intervals, and the heterogeneity once', () => {
    const ratio = csvRow(csv, 'fixed effect (inverse variance)', row.analysis.measure, { OR: 'odds ratio', RR: 'risk ratio', HR: 'hazard ratio' }[row.analysis.measure as 'OR']);
    // Estimate and limits are exponentiated one by one: a log ratio of 0 becomes 1, no effect.
    [ref.fixed.estimate, ref.fixed.lower, ref.fixed.upper].forEach((v, i) => expectClose(ratio[3 + i], Math.exp(v)));
    const lines = csv.split('\r\n');
    // The figures are in the line below this header, and its cell 0 is the row's name, so they
    // start at 1.
    const heterogeneity = lines[lines.indexOf('heterogeneity,q,df,p_q,i_squared_percent,h_squared,tau_squared,tau,tau_scale') + 1].split(',');
    [ref.q, ref.df, ref.pQ, ref.iSquared, ref.hSquared, ref.tauSquared, ref.tau].forEach((v, i) => expectClose(heterogeneity[1 + i], v as number));
  });

  it('says in the reply what the reader must know', () => {
    expect(text).toContain('## Meta-analysis');
    expect(text).toContain('| Random effects (DerSimonian–Laird) |');
    // Checked in both directions: the sentence must be there below ten studies and absent from ten
    // on.
    expect(text.includes('asymmetry of the funnel plot cannot be judged')).toBe(ref.k < 10);
    expect(text).toMatch(/!\[Funnel Plot\]\(FILE:[^)]+\.png\)/);
    if (ref.k === 2) expect(text).toContain('With two studies, τ² cannot be estimated with any precision');
    // The SE planted in the row, 0.9, must be reported as 0.900 and set aside for the one derived
    // from the confidence interval.
    if (row.wrongSe) expect(text).toMatch(/\| Garfinkel 1981 \|.*\| SE 0\.137 from the 95 % CI used \(log scale\): the given SE 0\.900 disagrees \|/);
  });
});

describe('the zero cells on the road', () => {
  it('keeps the studies with zero cells, in one arm or both, and names them', async () => {
    const sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: ROWS[0].question, metaAnalysis: true }));
    const events = await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1 }));
    const text = [...itemTexts(events).values()].join('\n');
    expect(text).toContain('| Yucel 2004 | OR | – | – | – | 0\u00a0/\u00a0118; 0\u00a0/\u00a0105 |');
    // Zero events in both arms leave the odds ratio undefined, 0 divided by 0. With 0.5 in each
    // cell it is (0.5 × 105.5) / (0.5 × 118.5), about 0.89; the pattern checks the note and the
    // form of the numbers, not their values.
    expect(text).toMatch(/\| Yucel 2004 \| [\d.]+ \| [\d.]+ to [\d.]+ \| [\d.]+ \| [\d.]+ \| 0\.5 added to each cell \(zero cells in both arms\) \|/);
    expect(text).toContain('Studies with a zero cell, kept with 0.5 added to each of their four cells: Bach 1996, Raad 1997, Chatzinikolaou 2003, Yucel 2004.');
  });
});

describe('the written review', () => {
  // The whole road up to the written paper. The analysis is awaited though its reply is not used,
  // because the writing step takes the pooled figures from it.
  async function review(question: string): Promise<string[]> {
    const sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: question, metaAnalysis: true }));
    await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1 }));
    const events = await brain.stream('/slr/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: 3000, language: '', tabsValue: 0 }));
    return [...itemTexts(events).values()];
  }

  it('carries the pooled figures as the service computed them in its results section', async () => {
    const sections = await review(ROWS[1].question);
    const results = sections.find((text) => text.startsWith('## 2. Results')) ?? '';
    expect(results).toContain('| Random effects (DerSimonian–Laird) |');
    expect(results).toContain('With two studies, τ² cannot be estimated with any precision');
    expect(results).not.toContain('Funnel Plot');
  });

  it('leaves out the advice given when nothing could be pooled', async () => {
    const sections = await review('A question no study answers');
    // Shows first that a results section was written; without it the check for the missing advice
    // would also pass on an empty review.
    expect(sections.some((text) => text.startsWith('## 2. Results'))).toBe(true);
    expect(sections.join('\n')).not.toContain('rerun the extraction');
  });
});
