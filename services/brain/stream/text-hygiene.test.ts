/*
 * Runs closingSuffix over a table of label, text and expected suffix.
 */
import { describe, expect, it } from 'vitest';
import { closingSuffix } from './text-hygiene.js';

describe('closingSuffix', () => {
  // The string literals double each backslash: in the escaped case the text holds two before the
  // parenthesis, which the scan consumes as a pair, so no formula opens.
  it.each([
    ['plain prose', 'no formula here', ''],
    ['closed inline formula', 'mass \\(m = 1\\) done', ''],
    ['open inline formula', 'mass \\(m = 1', '\\)'],
    ['open display formula', 'see \\[x^2', '\\]'],
    ['closed display then open inline', '\\[a\\] and \\(b', '\\)'],
    ['a trailing backslash', 'ends with \\', ' '],
    ['an escaped pair is not a delimiter', 'a \\\\( b', ''],
    ['inline closer inside display does not close it', '\\[ a \\) b', '\\]'],
  ])('%s', (_label, text, suffix) => {
    expect(closingSuffix(text)).toBe(suffix);
  });
});
