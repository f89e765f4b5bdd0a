/*
 * Checks the path from a stored reference to formatted citations: the CSL item derived from it,
 * the numbering and order of entries, and the conversion of the engine's HTML to inline Markdown.
 * Importing the module registers its own CSL templates, so the IEEE case runs on the real engine
 * without further setup.
 */
import { describe, expect, it } from 'vitest';
import { cslHtmlToMarkdown, cslItemOf, formatReferences } from './citation-styles.js';

/**
 * Has no csl field, so cslItemOf must take authors, year and venue from the resolved text and the
 * DOI from the link.
 */
const entry = { key: 'cite-1', index: 1, resolved: 'Smith J; Doe A (2020). Heat and yield. *Solar Energy*. [https://doi.org/10.1/x](https://doi.org/10.1/x)', title: 'Heat and yield', url: 'https://doi.org/10.1/x' };

describe('cslItemOf', () => {
  it('reads authors, year, venue and DOI from an entry without bibliographic data', () => {
    expect(cslItemOf(entry)).toEqual({
      id: 'cite-1',
      type: 'article-journal',
      title: 'Heat and yield',
      author: [{ literal: 'Smith J' }, { literal: 'Doe A' }],
      'container-title': 'Solar Energy',
      DOI: '10.1/x',
      issued: { 'date-parts': [[2020]] },
    });
  });

  it('prefers the bibliographic data kept with the reference', () => {
    // The kept type replaces the default "article-journal", while the id still comes from the key.
    // Nothing is parsed from the resolved text, hence no author or DOI.
    expect(cslItemOf({ ...entry, csl: { title: 'Kept', type: 'report' } })).toEqual({ id: 'cite-1', type: 'report', title: 'Kept' });
  });
});

describe('formatReferences', () => {
  it('numbers by first citation in numbered styles and lists uncited entries last', () => {
    const second = { ...entry, key: 'cite-2', index: 2, title: 'Second', resolved: 'Lee K (2019). Second. *Annals*.' };
    const third = { ...entry, key: 'cite-3', index: 3, title: 'Third', resolved: 'Roe B (2018). Third. *Letters*.' };
    // cite-2 is cited first and becomes 1, cite-1 becomes 2, and the repeated cite-2 gets 1 again.
    // cite-3 is not cited but still enters the list, because its key is passed to the engine as
    // uncited.
    const ieee = formatReferences('ieee', [entry, second, third], ['cite-2', 'cite-1', 'cite-2']);
    expect(ieee.citations).toEqual(['\\[1\\]', '\\[2\\]', '\\[1\\]']);
    expect(ieee.entries.map((e) => e.key)).toEqual(['cite-2', 'cite-1', 'cite-3']);
  });

  // This style skips the CSL engine: the number is the reference's stored index, and the entry is
  // its resolved text.
  it('keeps the page\'s own numbering and entries in the default style', () => {
    const result = formatReferences('default', [entry], ['cite-1']);
    expect(result).toMatchObject({ numbered: true, note: false, citations: ['\\[1\\]'], heading: 'References' });
    expect(result.entries[0].markdown.startsWith('\\[1\\] Smith J; Doe A (2020).')).toBe(true);
  });
});

describe('cslHtmlToMarkdown', () => {
  // Entities are decoded before escaping, so characters special to Markdown come out with a
  // backslash, while the markers made from tags stay bare.
  it.each([
    ['<div class="csl-entry">Smith, J. <i>Solar Energy</i>, <b>12</b>(3).</div>', 'Smith, J. *Solar Energy*, **12**(3).'],
    ['<sup>1,2</sup>', '^1,2^'],
    ['A &amp; B &#38; C_d [x]', 'A & B & C\\_d \\[x\\]'],
    ['<span style="font-style:italic;">Title</span>', '*Title*'],
  ])('%s', (html, markdown) => {
    expect(cslHtmlToMarkdown(html)).toBe(markdown);
  });
});
