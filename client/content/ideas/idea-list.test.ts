/*
 * Checks how idea lists from the service become cards: ratings, parsing, view options and the
 * lookup of written documents.
 */
import { describe, expect, it } from 'vitest';
import { buildIdeaCards, clampStars, isExpanded, parseIdeas, viewOptions, writtenEntry } from './idea-list.js';
import type { WritingInfo } from '../../core/types/writing-types.js';

describe('clampStars', () => {
  // 3.6 rounds up to 4 and 7 is capped at 5. Text without a number parses to NaN and gives 0,
  // while 0.4 passes the check for positive values and then rounds down to 0.
  it.each([
    [3.6, 4],
    [0, 0],
    [5, 5],
    [7, 5],
    [-2, 0],
    ['4', 4],
    ['many', 0],
    [null, 0],
    [Number.NaN, 0],
    [0.4, 0],
  ])('shows %s as %i stars', (value, stars) => {
    expect(clampStars(value)).toBe(stars);
  });
});

describe('parseIdeas', () => {
  it('gives null for text that is not a JSON list', () => {
    expect(parseIdeas('not json')).toBeNull();
    expect(parseIdeas('{"id":1}')).toBeNull();
  });

  it('keeps the fields of each idea and survives missing or odd ones', () => {
    // The stray 5 among the references is dropped because it is not an object, the rating of -1
    // becomes 0, and absent texts become empty strings.
    const [idea] = parseIdeas(JSON.stringify([{ id: 3, title: 'T', stars: -1, references: [{ title: 'R' }, 5] }])) ?? [];
    expect(idea).toEqual({ id: 3, title: 'T', solution: '', stars: 0, starsComment: '', references: [{ title: 'R', url: '' }] });
  });
});

describe('writing information of an idea', () => {
  // Idea 8 has two patent entries that differ only in language, which makes its lookup ambiguous.
  const info: Partial<WritingInfo> = {
    content_info: [
      { idea_id: '7', purpose: 'research', word_count: 3000, language: '' },
      { idea_id: '8', purpose: 'patent', word_count: 0, language: 'en' },
      { idea_id: '8', purpose: 'patent', word_count: 0, language: 'zh' },
    ],
    expand_info: ['7'],
  };
  const idea = (id: number | string) => ({ id, title: '', solution: '', stars: 0, starsComment: '', references: [] });

  it('compares ids as text: a numeric id matches its text form', () => {
    expect(isExpanded(idea(7), info)).toBe(true);
    expect(viewOptions(idea(7), info).map((o) => o.value)).toEqual(['idea', 'research']);
  });

  it('offers only the purposes written for the idea', () => {
    expect(viewOptions(idea(8), info).map((o) => o.value)).toEqual(['idea', 'patent']);
    expect(viewOptions(idea(9), {}).map((o) => o.value)).toEqual(['idea']);
  });

  it('finds a written document only when exactly one matches', () => {
    expect(writtenEntry(idea(7), 'research', info)?.word_count).toBe(3000);
    // With two matches the result is undefined rather than the first one, though viewOptions still
    // offers the patent view.
    expect(writtenEntry(idea(8), 'patent', info)).toBeUndefined();
  });

  it('keeps the solution as received for Copy and shows the converted one', () => {
    // The converter wraps its input in a tag, so a mix-up of the two fields would show.
    const [card] = buildIdeaCards([{ ...idea(1), solution: '**a**' }], {}, (s) => `<b>${s}</b>`);
    expect(card.solutionCopy).toBe('**a**');
    expect(card.solution).toBe('<b>**a**</b>');
  });
});
