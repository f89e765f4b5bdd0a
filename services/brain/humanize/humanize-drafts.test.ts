/*
 * Checks that a rewrite comes back as one usable block with its formulas and citation links
 * intact. usableRewrite first strips headings, markers and blank lines, then falls back if a
 * formula is gone, then restores reduced citations and appends the missing ones. offlineRewrite is
 * both that fallback and tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { offlineRewrite, usableRewrite } from './humanize-drafts.js';

/**
 * Has wording that the offline rewrite changes, so falling back to it and keeping the original
 * give different texts.
 */
const ORIGINAL = 'In order to cool panels we utilize \\(\\eta = 0.2\\) sprays [[1]](https://doi.org/x "cite-1").';

describe('usableRewrite', () => {
  it.each([
    ['a clean rewrite', 'Spraying cools panels at \\(\\eta = 0.2\\) [[1]](https://doi.org/x "cite-1").', 'Spraying cools panels at \\(\\eta = 0.2\\) [[1]](https://doi.org/x "cite-1").'],
    ['a heading and blank lines', '## Rewritten\n\nSprays cool \\(\\eta = 0.2\\)\n\nthe panels [[1]](https://doi.org/x "cite-1").', 'Sprays cool \\(\\eta = 0.2\\)\nthe panels [[1]](https://doi.org/x "cite-1").'],
    ['a lost citation', 'Sprays at \\(\\eta = 0.2\\) cool panels.', 'Sprays at \\(\\eta = 0.2\\) cool panels [[1]](https://doi.org/x "cite-1").'],
    ['a lost formula', 'Sprays cool panels [[1]](https://doi.org/x "cite-1").', offlineRewrite(ORIGINAL)],
    ['an empty answer', '   ', ORIGINAL],
    ['lines that would open a list or a quote', '- Sprays cool \\(\\eta = 0.2\\)\n- the panels\n> [[1]](https://doi.org/x "cite-1").', 'Sprays cool \\(\\eta = 0.2\\) the panels [[1]](https://doi.org/x "cite-1").'],
  ])('keeps %s usable', (_name, answer, expected) => {
    // A lost citation goes in before the closing full stop, not after it.
    expect(usableRewrite(ORIGINAL, answer, 'paragraph')).toBe(expected);
  });

  // The two addresses differ, so a link restored under the wrong number would show.
  const TWO = 'Sprays [[1]](https://doi.org/x "cite-1") and fans [[2]](https://e.org/y "cite-2") cool panels.';
  it.each([
    ['a bare number', 'Fans [2] and sprays [1] cool panels.', 'Fans [[2]](https://e.org/y "cite-2") and sprays [[1]](https://doi.org/x "cite-1") cool panels.'],
    ['a doubled bracket without its address', 'Sprays [[1]] and fans [[2]] cool panels.', TWO],
    ['a link without its key', 'Sprays [[1]](https://doi.org/x) and fans [2](https://e.org/y) cool panels.', TWO],
    ['the writing marker', 'Sprays [@1] and fans [@2] cool panels.', TWO],
    ['a list of numbers', 'Sprays and fans cool panels [1, 2].', 'Sprays and fans cool panels [[1]](https://doi.org/x "cite-1") [[2]](https://e.org/y "cite-2").'],
    ['a number the paragraph does not cite, and one it does', 'Sprays [3] and fans [2] cool panels.', 'Sprays [3] and fans [[2]](https://e.org/y "cite-2") cool panels [[1]](https://doi.org/x "cite-1").'],
    ['a bracket inside a formula', 'Sprays \\(x_{[1]}\\) and fans cool panels [1] [2].', 'Sprays \\(x_{[1]}\\) and fans cool panels [[1]](https://doi.org/x "cite-1") [[2]](https://e.org/y "cite-2").'],
  ])('puts back in place a citation written as %s', (_name, answer, expected) => {
    // With [3] and [2], only 2 has a link to restore; [3] stays as written, and the link of 1,
    // found nowhere, is added at the end.
    expect(usableRewrite(TWO, answer, 'paragraph')).toBe(expected);
  });

  it('makes a list item one line without its marker', () => {
    expect(usableRewrite('Panel temperature;', '- Panel\ntemperature;', 'list item')).toBe('Panel temperature;');
  });
});

describe('offlineRewrite', () => {
  it('rewords the prose but leaves formulas and citation links alone', () => {
    // The word "utilize" stands in the prose, the formula and the address; only the first may
    // become "use", since replacements see just the text between protected matches.
    expect(offlineRewrite('We utilize \\(utilize_x\\) [[1]](https://a.org/utilize "cite-1"). However, it works.')).toBe(
      'We use \\(utilize_x\\) [[1]](https://a.org/utilize "cite-1"). Even so, it works.',
    );
  });
});
