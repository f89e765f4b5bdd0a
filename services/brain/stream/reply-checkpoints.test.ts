/*
 * Checks when progress notes lead to a save. Fake timers drive the checkpoint delay and a counter
 * stands in for the store, so each expectation is a number of saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKPOINT_MS, ReplyCheckpoints } from './reply-checkpoints.js';

let saves: number;
let checkpoints: ReplyCheckpoints;

beforeEach(() => {
  vi.useFakeTimers();
  saves = 0;
  checkpoints = new ReplyCheckpoints(() => (saves += 1));
});
afterEach(() => vi.useRealTimers());

describe('ReplyCheckpoints', () => {
  it.each([
    ['the first sign of life is stored at once', [false], 0, 1],
    ['a stream of text is stored once per period', [false, false, false, false], CHECKPOINT_MS, 2],
    ['each new section is stored at once', [false, true, true], 0, 3],
    ['text after a section waits for the period', [false, true, false], CHECKPOINT_MS - 1, 2],
  ])('%s', (_, notes, elapsed, expected) => {
    for (const section of notes) checkpoints.note(section);
    vi.advanceTimersByTime(elapsed);
    expect(saves).toBe(expected);
  });

  it('stores nothing more once stopped, not even a pending checkpoint', () => {
    checkpoints.note(false);
    checkpoints.note(false);
    checkpoints.stop();
    // A section normally saves immediately, so this also tests the stopped flag.
    checkpoints.note(true);
    vi.advanceTimersByTime(CHECKPOINT_MS * 3);
    expect(saves).toBe(1);
  });
});
