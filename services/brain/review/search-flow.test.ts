/*
 * Pins the closing sentence of searchDescription for both values of the metaAnalysis flag, using
 * twelve studies found and ten listed. Because endsWith compares the exact wording, any text added
 * after that sentence fails both cases.
 */
import { describe, expect, it } from 'vitest';
import { searchDescription } from './search-flow.js';

describe('the literature list description', () => {
  it.each([
    [false, 'Then choose "Write a Paper Manuscript" to write the systematic literature review.'],
    [true, 'Then choose "Extract Data" to extract the data of the selected studies for the meta-analysis.'],
  ])('names the review button as it reads for a request with meta-analysis %s', (metaAnalysis, step) => {
    const text = searchDescription({ query: 'spray cooling', sinceYear: null, page: 1, total: 12 }, 10, metaAnalysis);
    expect(text.endsWith(step)).toBe(true);
    expect(text).not.toContain('choose Review');
  });
});
