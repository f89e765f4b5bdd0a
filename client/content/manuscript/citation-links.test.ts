/*
 * Checks what a titled link turns into, using a table of link title, citation list and expected
 * text. Each row builds a paragraph with one link, converts it and inspects the span that took the
 * link's place.
 */
import { describe, expect, it } from 'vitest';
import type { Citation } from '../../core/types/session-types.js';
import { convertCitationLinks } from './citation-links.js';

/**
 * The key stands between double quotes in the original text because the conversion searches for
 * the title with its quotes. Leaving out the index gives the citation that has no number.
 */
const citation = (key: string, index?: number): Citation =>
  ({ original: `[x](https://doi.org/1 "${key}")`, resolved: 'Entry', index, title: '', resourceUrl: '', sessionInputValid: false });

describe('citation links', () => {
  it.each([
    ['a listed citation becomes its number', 'cite-4', [citation('cite-4', 4)], '[4]'],
    ['an unlisted title keeps the link text', 'cite-9', [citation('cite-4', 4)], 'Smith 2020'],
    ['a citation without an index keeps the link text', 'cite-2', [citation('cite-2')], 'Smith 2020'],
  ])('%s', (_name, title, citations, shown) => {
    const root = document.createElement('div');
    root.innerHTML = `<p>Yield rose <a href="https://doi.org/1" title="${title}">Smith 2020</a>.</p>`;
    convertCitationLinks(root, citations);
    const span = root.querySelector('[custom-type="quotation"]') as HTMLElement;
    expect(root.querySelector('a')).toBeNull();
    expect(span.textContent).toBe(shown);
    expect(span.getAttribute('original')).toBe(title);
    // It still looks like the link it was.
    expect(span.style.color).not.toBe('');
    expect(span.style.cursor).toBe('pointer');
  });
});
