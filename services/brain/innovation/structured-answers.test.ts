/*
 * Checks how the parsers turn a vendor's free text into typed lists. parseIdeas and parseOutline
 * repair small flaws but throw a VendorError when the answer as a whole is unusable, while
 * parseTopics answers an empty list instead. The cases feed raw text or serialized objects
 * straight to the parsers, so no vendor is involved.
 */
import { describe, expect, it } from 'vitest';
import { VendorError } from '../vendors/text-source.js';
import { parseIdeas } from './idea-list.js';
import { parseOutline } from './manuscript-outline.js';
import { parseTopics } from './topic-suggestions.js';

let n = 0;
/**
 * The counter runs on across tests, which is why the expected id is any string and not a fixed
 * one.
 */
const makeId = () => `i${(n += 1)}`;
/**
 * A complete, valid idea; each case overrides just the field it is about, so a refusal can be
 * traced to that field.
 */
const idea = (fields: Record<string, unknown> = {}) => ({ title: 'T', solution: 'S', stars: 3, starsComment: 'c', references: [], ...fields });

describe('parseIdeas', () => {
  it('takes a list wrapped in prose and cleans what it can', () => {
    // Three repairs in one answer: 7 stars come down to 5, the ftp reference goes for its scheme,
    // and the last reference goes for its missing title.
    const text = `Here you go: ${JSON.stringify({ ideas: [idea({ stars: 7, references: [{ title: 'ok', url: 'https://a.org/x' }, { title: 'no', url: 'ftp://a.org' }, { url: 'https://b.org' }] })] })} Enjoy!`;
    expect(parseIdeas(text, makeId)).toEqual([{ id: expect.any(String), title: 'T', solution: 'S', stars: 5, starsComment: 'c', references: [{ title: 'ok', url: 'https://a.org/x' }] }]);
  });

  it.each([
    ['no JSON at all', 'I cannot help with that.'],
    ['a cut-off object', '{"ideas": [{"title": "T"'],
    ['no list', '{"ideas": "many"}'],
    ['an empty list', '{"ideas": []}'],
    ['an idea without a title', JSON.stringify({ ideas: [idea({ title: '' })] })],
    ['an idea whose rating is no number', JSON.stringify({ ideas: [idea({ stars: 'great' })] })],
  ])('refuses %s as a whole', (_label, text) => {
    // The error type matters as much as the refusal: a plain SyntaxError from the cut-off object
    // would fail here.
    expect(() => parseIdeas(text, makeId)).toThrow(VendorError);
  });
});

describe('parseOutline', () => {
  // The third section has no heading and is dropped, which leaves indexes 0 and 1. So the figure
  // at section 9 is out of range, and the last one fails because two labels meet one value.
  const outline = {
    title: '# A study',
    sections: [{ heading: 'Introduction', points: 'why' }, { heading: '## 2. Methods', points: 'how' }, { points: 'no heading' }],
    references: [{ authors: 'A', year: 2020, title: 'R', venue: 'V', url: 'https://doi.org/1' }, { title: 'no url' }],
    figures: [
      { section: 1, caption: 'Fig 1: [Yield]', labels: ['a', 'b'], values: [1, 2] },
      { section: 9, caption: 'out of range', labels: ['a', 'b'], values: [1, 2] },
      { section: 0, caption: 'uneven', labels: ['a', 'b'], values: [1] },
    ],
  };

  it('keeps usable sections, references and paper figures', () => {
    expect(parseOutline(JSON.stringify(outline), 'research')).toEqual({
      title: 'A study',
      sections: [{ heading: '## Introduction', points: 'why' }, { heading: '## 2. Methods', points: 'how' }],
      references: [{ authors: 'A', year: '2020', title: 'R', venue: 'V', url: 'https://doi.org/1' }],
      figures: [{ section: 1, caption: 'Fig 1: Yield', labels: ['a', 'b'], values: [1, 2], mermaid: '' }],
    });
  });

  it('keeps only Mermaid figures for a patent', () => {
    // The backticks go but the line break inside the diagram stays, since Mermaid needs its lines.
    // 'pie' is not among the accepted diagram starts.
    const patent = { ...outline, figures: [{ section: 0, caption: 'Flow', mermaid: '```flowchart TD\nA-->B```' }, { section: 0, caption: 'Not mermaid', mermaid: 'pie' }] };
    expect(parseOutline(JSON.stringify(patent), 'patent').figures).toEqual([{ section: 0, caption: 'Flow', labels: [], values: [], mermaid: 'flowchart TD\nA-->B' }]);
  });

  it.each([
    ['no sections', { title: 'T' }],
    ['one section only', { title: 'T', sections: [{ heading: 'Only' }] }],
    ['no title', { sections: [{ heading: 'A' }, { heading: 'B' }] }],
  ])('refuses a plan with %s', (_label, plan) => {
    // The plan with the single section 'Only' has a title, so it is the minimum of two sections
    // that refuses it.
    expect(() => parseOutline(JSON.stringify(plan), 'research')).toThrow(VendorError);
  });
});

describe('parseTopics', () => {
  it.each([
    ['a clean list', '{"topics": ["A topic", "B topic"]}', ['A topic', 'B topic']],
    ['formatting and line breaks removed, non-texts dropped', '{"topics": ["**Bold**\\nline", 3, ""]}', ['Bold line']],
    ['no list', '{"topics": "A"}', []],
    ['no JSON', 'Sorry.', []],
  ])('%s', (_label, text, topics) => {
    // In the second case the bold marks vanish and the line break becomes a space, while the
    // number 3 and the empty text are left out.
    expect(parseTopics(text)).toEqual(topics);
  });
});
