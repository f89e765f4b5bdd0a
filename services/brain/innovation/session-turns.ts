// The earlier conversation of a session, as the vendor is shown it.
import type { Turn } from '../prompts/innovation-prompts.js';
import type { SessionPacket } from '../stream/packets.js';
import { ideasOf } from './idea-list.js';

export function turnsOf(items: SessionPacket[]): Turn[] {
  return items
    .filter((item) => item.contentStyle === 0 && item.contentText.trim() !== '')
    .map((item) => ({
      from: item.contentFrom,
      text:
        item.contentType === 'Ideas'
          ? `Proposed ideas:\n${ideasOf(item)
              .map((idea) => `- ${idea.title}`)
              .join('\n')}`
          : item.contentText,
    }));
}

/** The question an AI item answers: the nearest USER item before it. */
export function questionBefore(items: SessionPacket[], index: number): { question: SessionPacket; position: number } | null {
  for (let i = Math.min(index, items.length) - 1; i >= 0; i -= 1) {
    if (items[i].contentFrom === 'USER' && items[i].contentText.trim() !== '') return { question: items[i], position: i };
  }
  return null;
}
