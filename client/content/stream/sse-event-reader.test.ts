/*
 * Feeds encoded chunks to a reader and checks which data texts each push completes.
 */
import { describe, expect, it } from 'vitest';
import { createSseEventReader } from './sse-event-reader.js';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('createSseEventReader', () => {
  it('parses the first event at once and the split second one when its blank line arrives', () => {
    const reader = createSseEventReader();
    expect(reader.push(bytes('data:{"a":1}\n\ndata:{"b"'))).toEqual(['{"a":1}']);
    // A single line break does not end an event; the second half of the blank line arrives with
    // the next chunk.
    expect(reader.push(bytes(':2}\n'))).toEqual([]);
    expect(reader.push(bytes('\n'))).toEqual(['{"b":2}']);
  });

  it('keeps a UTF-8 character split between chunks for the next chunk', () => {
    const reader = createSseEventReader();
    const whole = bytes('data:{"t":"中文"}\n\n');
    // The prefix is plain ASCII, so its string length equals its byte length and adding 1 leaves
    // two bytes of the character for the next chunk.
    const splitAt = 'data:{"t":"'.length + 1; // inside the first three-byte character
    expect(reader.push(whole.slice(0, splitAt))).toEqual([]);
    expect(reader.push(whole.slice(splitAt))).toEqual(['{"t":"中文"}']);
  });

  it('gives several events of one chunk in order and drops text that is no event', () => {
    const reader = createSseEventReader();
    expect(reader.push(bytes('data:1\n\nnoise\n\ndata:[DONE]\n\n'))).toEqual(['1', '[DONE]']);
  });

  it('loses an event whose data holds a line break', () => {
    const reader = createSseEventReader();
    // The buffer is cut behind the last blank line, so the unmatched event is gone for good and
    // does not disturb the next one.
    expect(reader.push(bytes('data:a\nb\n\ndata:c\n\n'))).toEqual(['c']);
  });
});
