/*
 * Checks how a session gets its name from its first message, or from an attachment when there is
 * no text. The cases run from short lines to text that has to be cut.
 */
import { describe, expect, it } from 'vitest';
import { sessionNameOf } from './session-names.js';

const longTopic = 'Coconut shell activated carbon as a low-cost adsorbent for removing heavy metals from river water';
/**
 * The first sentence alone runs past 400 characters, so ending at a sentence is not enough. The
 * expected name is 40 whole words, 199 characters.
 */
const paragraph = `${'word '.repeat(80)}ends here. And goes on.`;

describe('the session name', () => {
  it.each([
    ['a topic longer than a sidebar row, kept whole', `${longTopic}\nmore detail`, [], longTopic],
    ['the first line only', '  Solar roofs  \nsecond line', [], 'Solar roofs'],
    ['a pasted paragraph: its first sentence', `Spray cooling raises panel yield. ${'More text. '.repeat(30)}`, [], 'Spray cooling raises panel yield.'],
    ['one unbroken paragraph: its words up to the limit', paragraph, [], 'word '.repeat(40).trim()],
    ['an attachment alone: its name without the extension', '', ['prior work.v2.docx'], 'prior work.v2'],
  ])('%s', (_name, text, files, name) => {
    expect(sessionNameOf(text, files)).toBe(name);
    // A shortened name must not show that it was cut.
    expect(sessionNameOf(text, files)).not.toContain('…');
  });
});
