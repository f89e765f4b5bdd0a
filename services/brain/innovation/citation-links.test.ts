/*
 * Feeds text to the linker in pieces, as a stream would deliver it, and compares the joined output
 * with the expected Markdown links. The records built from the same two references are checked for
 * their numbering and for the flag that ends the list.
 */
import { describe, expect, it } from 'vitest';
import { CitationLinker, citationRecords } from './citation-links.js';

/**
 * The second URL has a space and parentheses, which would break a Markdown link and must come out
 * as %20, %28 and %29.
 */
const refs = [
  { authors: 'Smith, J.', year: '2020', title: 'First', venue: 'J. One', url: 'https://doi.org/10.1/a' },
  { authors: 'Lee, K.', year: '2021', title: 'Second', venue: '', url: 'https://example.org/b (x)' },
];

function run(pieces: string[]): string {
  const linker = new CitationLinker(refs);
  // The pushes run before flush, which lets out whatever the last piece left held, such as an
  // unclosed bracket.
  return pieces.map((p) => linker.push(p)).join('') + linker.flush();
}

describe('CitationLinker', () => {
  it.each([
    ['a marker in one piece', ['as shown [@1].'], 'as shown [[1]](https://doi.org/10.1/a "cite-1").'],
    ['a marker split over pieces', ['as shown [', '@', '2] here'], 'as shown [[2]](https://example.org/b%20%28x%29 "cite-2") here'],
    ['two numbers in one marker', ['see [@1, @2]'], 'see [[1]](https://doi.org/10.1/a "cite-1") [[2]](https://example.org/b%20%28x%29 "cite-2")'],
    ['a number outside the plan is dropped', ['see [@7].'], 'see .'],
    ['plain brackets stay', ['a [note] b'], 'a [note] b'],
    ['a long open bracket is not held', ['[' + 'x'.repeat(40), ' end'], '[' + 'x'.repeat(40) + ' end'],
  ])('%s', (_label, pieces, expected) => {
    expect(run(pieces)).toBe(expected);
  });
});

describe('citationRecords', () => {
  it('numbers the references and marks the last one', () => {
    const records = citationRecords(refs);
    expect(records.map((r) => r.index)).toEqual([1, 2]);
    expect(records.map((r) => r.sessionInputValid)).toEqual([false, true]);
    expect(records[0].original).toContain('"cite-1"');
  });

  it('ends an empty list with one empty record', () => {
    expect(citationRecords([])).toEqual([{ shiftType: 'citation', original: '', resolved: '', sessionInputValid: true }]);
  });
});
