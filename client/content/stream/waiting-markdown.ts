// The input of formula pre-typesetting: the Markdown that packets still in the
// queue will show, so that their formulas are typeset before they are shown.
import type { SessionPacket } from '../../core/types/session-types.js';

// An open block longer than this is left out of what is prepared ahead.
const OPEN_BLOCK_LIMIT = 2000;

/** The last block of a shown text, which waiting text may go on. */
function openBlock(text: string): string {
  const block = text.slice(text.lastIndexOf('\n\n') + 1).replace(/^\n/, '');
  return block.length > OPEN_BLOCK_LIMIT ? '' : block;
}

/**
 * The Markdown texts of waiting packets, item by item, as they will be shown:
 * each item's text goes on from the open block of what `shown` says it shows.
 */
export function waitingMarkdown(waiting: readonly SessionPacket[], shown: (contentId: string) => string = () => ''): string {
  const texts: string[] = [];
  let item: string | null = null;
  for (const packet of waiting) {
    if (packet.contentType !== 'Markdown' || !packet.contentText) continue;
    if (packet.contentId !== item) {
      // Another item's text starts a block of its own.
      if (item !== null) texts.push('\n\n');
      item = packet.contentId;
      texts.push(openBlock(shown(item)));
    }
    texts.push(packet.contentText);
  }
  return texts.join('');
}
