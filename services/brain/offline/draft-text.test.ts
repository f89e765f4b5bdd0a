/*
 * Checks that topicPhrase returns wording that fits inside a sentence: a long topic stays whole, a
 * pasted paragraph shrinks to its first sentence, blank input gets a neutral phrase, and no
 * ellipsis appears.
 */
import { describe, expect, it } from 'vitest';
import { topicPhrase } from './draft-text.js';

describe('the topic inside an offline sentence', () => {
  it.each([
    ['a long topic, whole', `Coconut shell activated carbon ${'for river water '.repeat(8)}treatment.`, `Coconut shell activated carbon ${'for river water '.repeat(8)}treatment`],
    ['a pasted paragraph, its first sentence', `Spray cooling raises panel yield. ${'More text here. '.repeat(20)}`, 'Spray cooling raises panel yield'],
    ['nothing, a neutral phrase', '  ', 'the topic'],
  ])('%s', (_name, text, phrase) => {
    expect(topicPhrase(text)).toBe(phrase);
    expect(topicPhrase(text)).not.toMatch(/\.\.\.|…/);
  });
});
