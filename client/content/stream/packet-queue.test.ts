/*
 * Checks the way of reply packets from the queue to the handler: how they are timed, dropped,
 * prepared ahead and merged. The queue tests run on fake timers and steer the current reply
 * through a variable that the queue's callback reads anew on each check. The merge tests need no
 * clock and call takeMergedRun directly on plain arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionPacket } from '../../core/types/session-types.js';
import { takeMergedRun } from './packet-merge.js';
import { waitingMarkdown } from './waiting-markdown.js';
import { PacketQueue } from './packet-queue.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';

describe('PacketQueue', () => {
  beforeEach(() => {
    // The queue compares performance.now() with its last flush and then waits by timeout and
    // frame, so all three must follow the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 300 packets of one item in two flushes: 201, then 99', () => {
    const handled: SessionPacket[] = [];
    const queue = new PacketQueue((p) => handled.push(p), () => true);
    // All the pushes share one scheduled flush, so the whole batch is queued before the first run
    // is taken.
    for (let i = 0; i < 300; i += 1) queue.push(aiPacket({ contentText: 'a', contentCopyText: 'a' }), 1);
    vi.advanceTimersByTime(20);
    expect(handled.map((p) => p.contentText.length)).toEqual([201]);
    // A flush is dated 17 ms back, so the next one is due 233 ms after the first plus the wait for
    // a frame. At 170 ms it cannot have run; by 290 ms it must have.
    vi.advanceTimersByTime(150);
    expect(handled).toHaveLength(1);
    vi.advanceTimersByTime(120);
    expect(handled.map((p) => p.contentText.length)).toEqual([201, 99]);
    expect(handled[1].contentCopyText).toBe('a'.repeat(99));
  });

  it('drops packets of a reply the pane has left, also those already queued', () => {
    const handled: SessionPacket[] = [];
    let current = 1;
    const queue = new PacketQueue((p) => handled.push(p), (reply) => reply === current);
    queue.push(aiPacket({ contentText: 'old' }), 1);
    // From here "old" is already queued and is removed by the filter at flush time, while "stale"
    // is refused by push itself.
    current = 2;
    queue.push(aiPacket({ contentText: 'stale' }), 1);
    queue.push(aiPacket({ contentText: 'new', sessionId: '' }), 2);
    vi.advanceTimersByTime(20);
    expect(handled.map((p) => p.contentText)).toEqual(['new']);
  });

  it('hands the packets waiting for the next flush to be prepared, without those of a left reply', () => {
    const prepared: string[][] = [];
    let current = 1;
    const queue = new PacketQueue(
      () => undefined,
      (reply) => reply === current,
      (waiting) => prepared.push(waiting.map((p) => p.contentText)),
    );
    queue.push(aiPacket({ contentText: 'first' }), 1);
    // The flush comes before the 20 ms preparation timer, which then finds an empty queue and does
    // not call prepare.
    vi.advanceTimersByTime(20);
    // The first packet was shown at once; those pushed during the wait are prepared before they are shown.
    expect(prepared).toEqual([]);
    queue.push(aiPacket({ contentText: 'a' }), 1);
    queue.push(aiPacket({ contentText: 'b' }), 1);
    // One timer serves both pushes, hence a single call with both texts; their flush is still more
    // than 200 ms away.
    vi.advanceTimersByTime(25);
    expect(prepared).toEqual([['a', 'b']]);
    // "a" and "b" are still queued, but belong to reply 1 and are filtered out before preparing.
    current = 2;
    queue.push(aiPacket({ contentText: 'c' }), 2);
    vi.advanceTimersByTime(25);
    expect(prepared).toEqual([['a', 'b'], ['c']]);
  });
});

describe('waitingMarkdown', () => {
  it('joins the Markdown texts item by item, each going on from its open block, leaving out other packets', () => {
    // Only "So $a" of c1 is expected back, since the blank line closes the block before it.
    const shown: Record<string, string> = { c1: 'Done.\n\nSo $a', c2: 'x'.repeat(3000) };
    const text = waitingMarkdown(
      [
        aiPacket({ contentText: '^2' }),
        aiPacket({ contentText: '$ is' }),
        aiPacket({ contentType: 'Waiting', contentText: 'Searching' }),
        aiPacket({ contentId: 'c2', contentText: '$b$' }),
      ],
      (id) => shown[id] ?? '',
    );
    // A long open block is left out.
    expect(text).toBe('So $a^2$ is\n\n$b$');
  });
});

describe('takeMergedRun', () => {
  // Calls takeMergedRun until it returns undefined; the loop ends because each call removes at
  // least one packet from the queue.
  const runs = (queue: SessionPacket[]) => {
    const out: SessionPacket[] = [];
    for (let p = takeMergedRun(queue); p; p = takeMergedRun(queue)) out.push(p);
    return out;
  };

  it.each(['Waiting', 'Review', 'BlockIntervalWaiting'] as const)('never merges %s packets', (contentType) => {
    const out = runs([aiPacket({ contentType }), aiPacket({ contentType })]);
    expect(out).toHaveLength(2);
  });

  // The style is part of what makes a run, so -1 between zeros splits four packets into three
  // runs.
  it('keeps an error packet with a listed id apart from the normal text around it', () => {
    const out = runs([
      aiPacket({ contentText: 'a' }),
      aiPacket({ contentText: 'b' }),
      aiPacket({ contentText: 'failed', contentStyle: -1 }),
      aiPacket({ contentText: 'c' }),
    ]);
    expect(out.map((p) => [p.contentText, p.contentStyle])).toEqual([
      ['ab', 0],
      ['failed', -1],
      ['c', 0],
    ]);
  });

  // The input flag is not compared when merging, so an end packet can join the text before it and
  // pass its flag on.
  it('keeps the earlier name when a later packet has none, and lets later fields win', () => {
    const [merged] = runs([
      aiPacket({ sessionName: 'Topic', contentText: 'a' }),
      aiPacket({ sessionName: '', contentText: 'b', sessionInputValid: true }),
    ]);
    expect(merged).toMatchObject({ sessionName: 'Topic', contentText: 'ab', sessionInputValid: true });
  });

  it('handles a control text on its own', () => {
    const out = runs([aiPacket({ contentText: '_REVIEW_CLEAR_PAGE' }), aiPacket({ contentText: 'b' })]);
    expect(out).toHaveLength(2);
  });
});
