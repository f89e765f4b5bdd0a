// The offline draft generator's delivery: the draft text of a step, cut into
// small pieces and streamed at a steady pace so that it reads, and stops,
// like a vendor's answer.
import type { Draft, TextSource } from './text-source.js';
import { abortError } from './text-source.js';

/** Pieces of about three words, keeping "\(...\)" formulas whole so no piece ends inside one. */
export function draftPieces(text: string): string[] {
  const tokens = text.match(/\\\([\s\S]*?\\\)|\\\[[\s\S]*?\\\]|\S+\s*|\s+/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < tokens.length; i += 3) pieces.push(tokens.slice(i, i + 3).join(''));
  return pieces;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    // Without a pace the draft still yields to other requests between pieces.
    if (ms === 0) return setImmediate(() => (signal.aborted ? reject(abortError()) : resolve()));
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export class OfflineSource implements TextSource {
  readonly offline = true;

  constructor(private readonly paceMs: number) {}

  async *stream(draft: Draft, signal: AbortSignal): AsyncIterable<string> {
    for (const piece of draftPieces(draft.offline())) {
      await pause(this.paceMs, signal);
      yield piece;
    }
  }

  async complete(draft: Draft, signal: AbortSignal): Promise<string> {
    await pause(this.paceMs, signal);
    return draft.offline();
  }
}
