/*
 * Checks where resultsSectionOf places computed results: at a heading naming them, else before the
 * discussion or conclusion, else last.
 */
import { describe, expect, it } from 'vitest';
import { resultsSectionOf } from './write-flow.js';

const outline = (...headings: string[]) => ({ title: 'T', sections: headings.map((heading) => ({ heading, points: '' })), references: [], figures: [] });

describe('resultsSectionOf', () => {
  // A lone conclusion at index 0 has no section before it, so the last section, also 0, is taken.
  it.each([
    [['#### Abstract', '## 1. Introduction', '## 2. Methods', '## 3. Results', '## 4. Discussion'], 3],
    [['## 1. Introduction', '## 2. Findings and their Results', '## 3. Conclusion'], 1],
    [['#### Abstract', '## 1. Background', '## 2. Evidence', '## 3. Discussion', '## 4. Conclusions'], 2],
    [['## 1. Introduction', '## 2. Evidence'], 1],
    [['## 1. Conclusion'], 0],
  ])('places computed results in %j at section %i', (headings, index) => {
    expect(resultsSectionOf(outline(...headings))).toBe(index);
  });
});
