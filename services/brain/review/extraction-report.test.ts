import { describe, expect, it } from 'vitest';
import { extractionTable } from './extraction-report.js';
import type { ExtractionRow } from './effect-extraction.js';

const row = (study: string, record: Record<string, unknown>): ExtractionRow => ({ study, paperId: study, source: 'full text', record });

/** The table's lines split into their cells. */
function cells(markdown: string): string[][] {
  // Cuts the outer '| ' and ' |' before splitting, so '| a | b |' gives ['a', 'b'] without empty
  // cells at the ends.
  return markdown.split('\n').map((line) => line.slice(2, -2).split(' | '));
}

describe('the data extraction table', () => {
  it.each([
    ['both arms counted', { treatment_events: 13, treatment_total: 110, control_events: 15, control_total: 159 }, '13\u00a0/\u00a0110; 15\u00a0/\u00a0159'],
    ['only one arm counted, which is not used', { treatment_events: 13, treatment_total: 110 }, '–'],
    ['no counts', {}, '–'],
  ])('shows the two arms in one column, each arm kept whole: %s', (_name, counts, arms) => {
    // With one arm counted, the table code alone would print that arm beside a dash; the single
    // dash expected shows that parsing already dropped the lone arm.
    const table = cells(extractionTable([row('Lee 2021', { study: 'Lee 2021', measure: 'OR', estimate: 0.8, ...counts })]));
    expect(table[0]).toEqual(['Study', 'Measure', 'Estimate', '95 % CI', 'SE', 'Events / total, treatment; control', 'Source']);
    expect(table[2][5]).toBe(arms);
  });

  it('gives every row, also one without a usable effect, as many cells as the header', () => {
    const table = cells(extractionTable([
      row('Lee 2021', { study: 'Lee 2021', measure: 'RR', estimate: 0.8, ci_lower: 0.6, ci_upper: 1.1, standard_error: 0.16 }),
      row('Kim 2020', { study: 'Kim 2020', measure: 'XX' }),
    ]));
    expect(table.map((line) => line.length)).toEqual([7, 7, 7, 7]);
    expect(table[2]).toEqual(['Lee 2021', 'RR', '0.8', '0.6 to 1.1', '0.16', '–', 'full text']);
    // An unknown measure makes the parser return a reason instead of figures, which joins the
    // source in the last cell after five dashes.
    expect(table[3][6]).toBe('full text: unknown effect measure "XX"');
  });
});
