/*
 * Checks how the offline text is cut, resumed and aborted, with a pace of 0 so that the pauses use
 * setImmediate instead of timers.
 */
import { describe, expect, it } from 'vitest';
import { OfflineSource, draftPieces } from './offline-source.js';
import { continuation } from './text-source.js';

const draft = (text: string) => ({ messages: [], offline: () => text });

describe('the offline draft delivery', () => {
  it('cuts a draft into pieces that join to it and never split a formula', () => {
    const text = 'The ratio \\(a / b + c\\) grows.\n\n\\[x = \\frac{1}{2}\\]\n\nDone now.';
    const pieces = draftPieces(text);
    expect(pieces.join('')).toBe(text);
    // A cut inside an inline formula would put its opener and closer in different pieces, and the
    // counts would differ in both.
    for (const piece of pieces) expect((piece.match(/\\\(/g) ?? []).length).toBe((piece.match(/\\\)/g) ?? []).length);
  });

  it('streams a continuation from where the written text stops', async () => {
    const source = new OfflineSource(0);
    let rest = '';
    for await (const piece of source.stream(continuation(draft('one two three four'), 'one two'), new AbortController().signal)) rest += piece;
    expect(rest).toBe(' three four');
  });

  it('stops at the next piece once aborted', async () => {
    const source = new OfflineSource(0);
    const controller = new AbortController();
    const seen: string[] = [];
    await expect(
      (async () => {
        for await (const piece of source.stream(draft('a b c d e f g h i j k l'), controller.signal)) {
          seen.push(piece);
          // The generator is suspended at its yield here; the next pull enters pause(), which
          // finds the signal aborted and rejects before a second piece.
          controller.abort();
        }
      })(),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toHaveLength(1);
  });
});
