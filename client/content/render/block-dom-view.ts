import type { BlockRenderer } from './block-renderer.js';

/**
 * Shows a streamed item in the page by blocks: completed blocks are added to
 * the DOM once, and only the open tail is replaced on each update, so a flush
 * costs the new text's parse and layout rather than the whole item's.
 */
export class BlockDomView {
  private readonly stable: HTMLElement;
  private readonly tail: HTMLElement;
  private shownTail = '';

  constructor(
    host: HTMLElement,
    private readonly renderer: BlockRenderer,
  ) {
    this.stable = host.ownerDocument.createElement('div');
    this.tail = host.ownerDocument.createElement('div');
    this.stable.className = 'markdown-blocks';
    this.tail.className = 'markdown-blocks';
    host.replaceChildren(this.stable, this.tail);
  }

  show(text: string): void {
    const update = this.renderer.update(text);
    if (update.reset) this.stable.replaceChildren();
    if (update.completed) {
      // Each completed run of blocks gets a box of its own, so that the page
      // lays out one more box rather than the whole item again.
      const chunk = this.stable.ownerDocument.createElement('div');
      chunk.className = 'markdown-chunk';
      chunk.innerHTML = update.completed;
      this.stable.append(chunk);
    }
    if (update.tail !== this.shownTail) {
      this.tail.innerHTML = update.tail;
      this.shownTail = update.tail;
    }
  }
}
