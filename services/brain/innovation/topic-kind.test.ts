/*
 * Checks that topicKind looks for a question first and then judges breadth by words or, in scripts
 * without spaces, by characters.
 */
import { describe, expect, it } from 'vitest';
import { topicKind } from './topic-kind.js';

describe('topicKind', () => {
  it.each([
    ['battery recycling with bacteria', 'ideas'],
    ['energy', 'choices'],
    ['solar cells', 'choices'],
    ['How do perovskite cells degrade?', 'answer'],
    ['why perovskite cells degrade', 'answer'],
    ['储能', 'choices'],
    ['基于细菌的电池回收方法研究', 'ideas'],
  ])('%s -> %s', (text, kind) => {
    expect(topicKind(text)).toBe(kind);
  });
});
