/*
 * Table-driven checks of the three word-count helpers: each row pairs the inputs with the exact
 * answer expected back.
 */
import { describe, expect, it } from 'vitest';
import { leadingInteger, sameWordCount, sliderPosition } from './word-count.js';

describe('word-count rules', () => {
  // With factor 6 the upper bound is 1000 × 5 = 5000, so 12000 shows as 5000; NaN falls to the
  // lower bound.
  it.each<[number, number, number]>([
    [12000, 6, 5000], [12000, 9, 8000], [300, 6, 1000], [3000, 6, 3000], [Number.NaN, 6, 1000],
  ])('the slider shows %s with factor %i as %i', (count, factor, shown) => {
    expect(sliderPosition(count, factor)).toBe(shown);
  });

  it.each<[string, number | null]>([['3000 words', 3000], [' 42', 42], ['-5', -5], ['words', null], ['', null]])(
    'the typed text %j begins with %s', (text, lead) => {
      expect(leadingInteger(text)).toBe(lead);
    });

  // An empty string converts to 0, hence its match with 0.
  it.each<[number | string | undefined, number | string | undefined, boolean]>([
    ['5000', 5000, true], [5000, 5000, true], [' 5000 ', 5000, true], ['5000 words', 5000, false],
    ['abc', 'abc', true], ['', 0, true], [undefined, 5000, false],
  ])('%j and %j are the same count: %s', (a, b, same) => {
    expect(sameWordCount(a, b)).toBe(same);
  });
});
