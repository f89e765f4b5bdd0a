// @vitest-environment node
// happy-dom's tree walker loses nodes under DOMPurify; jsdom renders as the page does.
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { BlockDomView } from './block-dom-view.js';
import { BlockRenderer } from './block-renderer.js';
import { createHtmlSanitizer } from '../../../shared/markdown/html-sanitizer.js';
import { createMarkdownRenderer, renderMarkdownHtml } from '../../../shared/markdown/markdown-renderer.js';
import { BLOCK_CORPUS } from './fixtures/block-corpus.js';

/**
 * The node environment has no DOM, so the sanitizer and the host elements share this window.
 */
const { window } = new JSDOM('');
const sanitize = createHtmlSanitizer(window as unknown as WindowLike, { localImageBase: '' });
const md = createMarkdownRenderer({ diagrams: true, pictureIconUrl: './assets/picture.png' });

/** What the view shows, without its boxes. */
const shownHtml = (host: HTMLElement): string =>
  [...host.querySelectorAll('.markdown-chunk')].map((box) => box.innerHTML).join('');

describe('BlockDomView', () => {
  it.each(BLOCK_CORPUS.map((text, i) => [i, text] as const))(
    'shows the same HTML as a whole render at every step of streaming document %i',
    (_i, text) => {
      // Two step sizes cut the same document at different places, including inside its markup, and
      // each starts with a new view.
      for (const step of [2, 9]) {
        const host = window.document.createElement('div');
        const view = new BlockDomView(host, new BlockRenderer(md, sanitize));
        // Running one step past the length makes the last prefix the whole text: with 10
        // characters and step 9 the ends are 9 and 18, and the slice stops at 10.
        for (let end = step; end < text.length + step; end += step) {
          const prefix = text.slice(0, end);
          view.show(prefix);
          expect(shownHtml(host), `step ${step} at ${end}`).toBe(renderMarkdownHtml(md, sanitize, prefix));
        }
      }
    },
  );

  it('keeps the elements of blocks already shown while the item grows', () => {
    const host = window.document.createElement('div');
    const view = new BlockDomView(host, new BlockRenderer(md, sanitize));
    const paragraphs = Array.from({ length: 150 }, (_, i) => `Paragraph ${i} with $x_${i}$.\n\n`);
    view.show(paragraphs.slice(0, 2).join('') + 'tail');
    const first = host.querySelector('p');
    view.show(paragraphs.join('') + 'tail');
    // Compares identity, not content: the first paragraph must be the same element, not an equal
    // copy.
    expect(host.querySelector('p')).toBe(first);
    // The second call fills the current box past its limit of 64 nodes, so the open tail moves on
    // to a new one.
    expect(host.querySelectorAll('.markdown-chunk').length).toBeGreaterThan(1);
    expect(shownHtml(host)).toBe(renderMarkdownHtml(md, sanitize, paragraphs.join('') + 'tail'));
  });

  it('puts the boxes of a long reply in groups of a few dozen, the text shown unchanged', () => {
    const host = window.document.createElement('div');
    const view = new BlockDomView(host, new BlockRenderer(md, sanitize));
    const paragraphs = Array.from({ length: 5000 }, (_, i) => `Paragraph ${i}.\n\n`);
    // Growing in 100 calls is what produces many boxes. One call closes one box at most, so
    // showing the whole text at once would not get beyond the first group.
    for (let end = 50; end <= paragraphs.length; end += 50) view.show(paragraphs.slice(0, end).join('') + 'tail');
    const groups = [...host.querySelectorAll('.markdown-group')];
    expect(groups.length).toBeGreaterThan(1);
    for (const group of groups) {
      // This limit mirrors GROUP_BOXES in the view, which is not exported, so the two must change
      // together.
      expect(group.children.length).toBeLessThanOrEqual(64);
      expect([...group.children].every((box) => box.className === 'markdown-chunk')).toBe(true);
    }
    // Boxes and groups are wrappers only; taking them away must give the plain render of the same
    // text.
    expect(shownHtml(host)).toBe(renderMarkdownHtml(md, sanitize, paragraphs.join('') + 'tail'));
  });

  it('starts again when the text is replaced rather than grown', () => {
    const host = window.document.createElement('div');
    const view = new BlockDomView(host, new BlockRenderer(md, sanitize));
    view.show('# A\n\npara\n\nmore\n\nx');
    // This text does not begin with the one before, so even blocks already completed must leave
    // the page.
    view.show('# B\n\nother');
    expect(shownHtml(host)).toBe(renderMarkdownHtml(md, sanitize, '# B\n\nother'));
  });
});
