import { describe, expect, it } from 'vitest';
import { offlineRewrite, usableRewrite } from './humanize-drafts.js';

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
    expect(usableRewrite(ORIGINAL, answer, 'paragraph')).toBe(expected);
  });

  it('makes a list item one line without its marker', () => {
    expect(usableRewrite('Panel temperature;', '- Panel\ntemperature;', 'list item')).toBe('Panel temperature;');
  });
});

describe('offlineRewrite', () => {
  it('rewords the prose but leaves formulas and citation links alone', () => {
    expect(offlineRewrite('We utilize \\(utilize_x\\) [[1]](https://a.org/utilize "cite-1"). However, it works.')).toBe(
      'We use \\(utilize_x\\) [[1]](https://a.org/utilize "cite-1"). Even so, it works.',
    );
  });
});
