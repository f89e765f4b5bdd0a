/**
 * Cuts a streamed reply body into the data texts of its "data:" events.
 *
 * Chunks are decoded as UTF-8 in streaming mode, so a character split between
 * two chunks is completed by the next one. An event is "data:" followed by a
 * text without line breaks and a blank line; anything else in the buffer is
 * dropped when the buffer is cut behind the last blank line.
 */
interface SseEventReader {
  /** Feeds one chunk of the body and returns the data texts completed by it, in order. */
  push(chunk: Uint8Array): string[];
}

const EVENT_PATTERN = /data:([^\r\n]*)\n\n/g;

export function createSseEventReader(): SseEventReader {
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  return {
    push(chunk) {
      buffer += decoder.decode(chunk, { stream: true });
      const events: string[] = [];
      const lastBreak = buffer.lastIndexOf('\n\n');
      if (lastBreak < 0) return events;
      const complete = buffer.slice(0, lastBreak + 2);
      for (const match of complete.matchAll(EVENT_PATTERN)) events.push(match[1]);
      buffer = buffer.slice(lastBreak + 2);
      return events;
    },
  };
}
