/*
 * Drives a reply against a stream that only collects what it is sent, then compares those packets
 * with the items the reply would store. Fake timers control the spacing and repeat of waiting
 * notices, and numbered ids make packet identity predictable. The cases cover notices, the closing
 * of items before the final packet, the wire line, and checkpoints taken mid-reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventStream } from './event-stream.js';
import { eventLine } from './event-stream.js';
import type { SessionPacket } from './packets.js';
import { Reply } from './reply.js';

let sent: SessionPacket[];
let reply: Reply;

function fakeStream(): EventStream {
  // The cast lets side records land in the same list, although they lack packet fields such as
  // contentType.
  return { send: (record) => sent.push(record as SessionPacket), end: () => Promise.resolve(), onAbandon: () => {} };
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  let n = 0;
  // Ids count up from id-1 in the order they are taken, restarting for each test; the signal never
  // aborts.
  reply = new Reply(fakeStream(), { sessionFlag: '', sessionId: 's1', sessionName: 'Topic' }, new AbortController().signal, () => `id-${(n += 1)}`);
});

afterEach(() => vi.useRealTimers());

const waitings = () => sent.filter((p) => p.contentType === 'Waiting');

describe('waiting notices', () => {
  it('repeats the first notice a second later while no item has shown', () => {
    reply.waiting('Thinking', 'Reading your topic...');
    expect(waitings()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(waitings().map((p) => p.contentText)).toEqual(['Reading your topic...', 'Reading your topic...']);
    // The repeat takes a new id, so the two notices stay separate packets despite their equal
    // text.
    expect(new Set(waitings().map((p) => p.contentId)).size).toBe(2);
  });

  it('does not repeat once an item shows', () => {
    reply.waiting('Thinking', 'Reading your topic...');
    // Creating the item sends nothing; it is the written text that cancels the pending repeat.
    reply.item('Markdown').write('Hello');
    vi.advanceTimersByTime(2000);
    expect(waitings()).toHaveLength(1);
  });

  it('spaces notices at least half a second apart, sending only the latest', () => {
    reply.waiting('One', 'first');
    vi.advanceTimersByTime(100);
    reply.waiting('Two', 'second');
    reply.waiting('Three', 'third');
    expect(waitings()).toHaveLength(1);
    // At 100 ms the second notice is set to wait the remaining 400 ms, and the third replaces it.
    // At 500 ms only the third goes out.
    vi.advanceTimersByTime(400);
    expect(waitings().map((p) => p.statusText)).toEqual(['One', 'Three']);
    // The repeat timer still fires at 1000 ms, but two notices have been sent by then, so it adds
    // nothing.
    vi.advanceTimersByTime(2000);
    expect(waitings()).toHaveLength(2);
  });

  it('sends nothing after the final packet', () => {
    reply.waiting('One', 'first');
    reply.end({ analysisCompleted: true });
    vi.advanceTimersByTime(2000);
    expect(sent.filter((p) => p.sessionInputValid)).toHaveLength(1);
    expect(sent.at(-1)?.sessionInputValid).toBe(true);
  });
});

describe('items and the final packet', () => {
  it('closes an open formula before the final packet, which carries the last item id', () => {
    const item = reply.item('Markdown', { enable_input_edit: true });
    item.write('Energy \\(E = mc^2');
    reply.end({ analysisCompleted: false });
    // Ending closes the item first, which sends the missing delimiter as its own chunk; the empty
    // text belongs to the final packet.
    expect(sent.map((p) => p.contentText)).toEqual(['Energy \\(E = mc^2', '\\)', '']);
    expect(sent.at(-1)).toMatchObject({ contentId: item.contentId, sessionInputValid: true, analysisCompleted: false, enable_input_edit: true });
    // The closed item already holds its suffix, so storing it must not append a second one.
    expect(reply.storedItems(false)).toEqual([expect.objectContaining({ contentText: 'Energy \\(E = mc^2\\)', analysisCompleted: false, enable_input_edit: true })]);
  });

  it('ends an error with a fresh id and no backslash', () => {
    reply.item('Markdown').write('partial');
    reply.fail('The path C:\\data failed');
    // The item took id-1, so id-2 shows that the error is not merged into the partial answer.
    expect(sent.at(-1)).toMatchObject({ contentStyle: -1, contentText: 'The path C:/data failed', sessionInputValid: true, contentId: 'id-2' });
  });
});

describe('eventLine', () => {
  it('writes one line of JSON, also for texts with line breaks and line separators', () => {
    const line = eventLine({ contentText: 'a\nb\r\nc\u2028d' });
    expect(line).toMatch(/^data:\{[^\n\r\u2028]*\}\n\n$/);
    // Slicing 5 characters drops the "data:" prefix; JSON.parse accepts the trailing line breaks
    // as whitespace.
    expect(JSON.parse(line.slice(5))).toEqual({ contentText: 'a\nb\r\nc\u2028d' });
  });
});

describe('a reply stored while it runs', () => {
  it('marks its last item interrupted and closes what the text left open, as the page will show it', () => {
    reply.item('Markdown').write('## Intro\n\nDone.');
    reply.item('Markdown').write('The rate is \\(x +');
    let kept: SessionPacket[] = [];
    reply.checkpoint(() => (kept = reply.storedItems(false)));
    // Only the last stored item carries the completion and interruption marks; the earlier one has
    // neither.
    expect(kept.map((i) => [i.analysisCompleted, i.interrupted])).toEqual([[undefined, undefined], [false, true]]);
    expect(kept[1].contentText).toBe('The rate is \\(x +\\)');
    // Packets are built anew on each call, and the interrupted mark is set only while the
    // checkpoint callback runs.
    expect(reply.storedItems(false).at(-1)?.interrupted).toBeUndefined();
  });

  it('tells of its progress, a section at its pause marker', () => {
    const progress: boolean[] = [];
    reply.onProgress = (section) => progress.push(section);
    reply.waiting('Writing', 'Planning...');
    reply.item('Markdown').write('First');
    reply.blockInterval();
    reply.side({ shiftType: 'citation', original: '[1]', resolved: '[1]', sessionInputValid: true });
    // In order: the notice, the item text, the pause marker and the side record. Only the pause
    // marker reports a section.
    expect(progress).toEqual([false, false, true, false]);
  });
});
