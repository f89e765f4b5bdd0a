/*
 * Checks paragraph ids and source spans against a shared fixture and small Markdown samples. The
 * fixture pairs manuscript items with the ids expected from them, and the same items are sliced by
 * the returned offsets, so ids and spans are tested on one source.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { manuscriptParagraphs } from './manuscript-paragraphs.js';
import { humanizeParagraphId } from '../../../shared/humanize/paragraph-id.js';

// The page's tests check the same fixture against the ids it sets on the rendered paragraphs.
const fixture = JSON.parse(readFileSync(new URL('./fixtures/paragraph-ids.json', import.meta.url), 'utf8')) as { items: string[]; paragraphIds: string[] };

describe('humanizeParagraphId', () => {
  // The 99 and 100 letter rows mark the length limit: 99 come back whole, 100 as the first 50, a
  // hyphen and the last 50.
  it.each([
    ['Hello, World 2024!', 'HelloWorld'],
    ['a'.repeat(99), 'a'.repeat(99)],
    ['a'.repeat(50) + 'b'.repeat(50), `${'a'.repeat(50)}-${'b'.repeat(50)}`],
    ['[[3]] (see [12]); 4.5 %', 'see'],
    ['中文，测试。 Größe', '中文，测试。Größe'],
  ])('%j gives %j', (text, id) => {
    expect(humanizeParagraphId(text)).toBe(id);
  });
});

describe('manuscriptParagraphs', () => {
  it('finds the shared fixture\'s paragraphs with their ids, in page order', () => {
    expect(manuscriptParagraphs(fixture.items).map((p) => p.id)).toEqual(fixture.paragraphIds);
  });

  it('gives each paragraph the span of its own text, without list or quote markers', () => {
    // Offsets count within one item, so each span is cut from the item that p.item names.
    const spans = manuscriptParagraphs(fixture.items).map((p) => fixture.items[p.item].slice(p.start, p.end));
    expect(spans).toContain('irradiance \\(G\\) in W/m²;');
    expect(spans).toContain('**Offline draft.** Check this text.');
    expect(spans).toContain('where the yield is measured. Before');
    expect(spans.some((s) => s.includes('Fig 01') || s.startsWith('#'))).toBe(false);
  });

  it('counts a list item\'s nested items in its id, as its text on the page does, but rewrites only its own text', () => {
    const [outer, inner] = manuscriptParagraphs(['- Outer point\n  - inner point']);
    expect([outer.id, inner.id]).toEqual(['Outerpointinnerpoint', 'innerpoint']);
    // The marker takes 2 characters and the first line ends at 13, so the span is 2 to 13, while
    // the id reads on through the nested item.
    expect('- Outer point\n  - inner point'.slice(outer.start, outer.end)).toBe('Outer point');
  });

  it('gives a cited paragraph the same id whether its links show their own text or numbers', () => {
    const [cited] = manuscriptParagraphs(['Yield rose [[1]](https://doi.org/x "cite-1").']);
    const [numbered] = manuscriptParagraphs(['Yield rose [1].']);
    expect(cited.id).toBe('Yieldrose');
    expect(numbered.id).toBe(cited.id);
  });
});
