// @vitest-environment node
// happy-dom's tree walker loses nodes under DOMPurify; the service renders under jsdom too.
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { BlockRenderer } from './block-renderer.js';
import { createHtmlSanitizer } from '../../../shared/markdown/html-sanitizer.js';
import { createMarkdownRenderer, renderMarkdownHtml } from '../../../shared/markdown/markdown-renderer.js';
import { BLOCK_CORPUS } from './fixtures/block-corpus.js';

const sanitize = createHtmlSanitizer(new JSDOM('').window as unknown as WindowLike, { localImageBase: '' });
const md = createMarkdownRenderer({ diagrams: true, pictureIconUrl: './assets/picture.png' });
const whole = (text: string) => renderMarkdownHtml(md, sanitize, text);

describe('BlockRenderer', () => {
  it.each(BLOCK_CORPUS.map((text, i) => [i, text] as const))(
    'gives the same HTML as a whole render at every step of streaming document %i',
    (_i, text) => {
      for (const step of [1, 3, 7, 16]) {
        const blocks = new BlockRenderer(md, sanitize);
        for (let end = step; end < text.length + step; end += step) {
          const prefix = text.slice(0, end);
          expect(blocks.render(prefix), `step ${step} at ${end}`).toBe(whole(prefix));
        }
      }
    },
  );

  it('renders completed blocks once and only the open tail again', () => {
    const calls: string[] = [];
    const blocks = new BlockRenderer(md, (html) => (calls.push(html), sanitize(html)));
    const head = '# One\n\nfirst paragraph\n\n';
    blocks.render(head + 'tail');
    blocks.render(head + 'tail grows\nline\n');
    calls.length = 0;
    blocks.render(head + 'tail grows\nline\nmore');
    expect(calls).toEqual([md.render('tail grows\nline\nmore')]);
  });

  it.each([
    ['a completed block edited, the length kept', '# A\n\npara\n\nmore\n\nx', '# A\n\nPARA\n\nmore\n\nx'],
    ['the last line rewritten, as the clean-up of bold markers does', '# A\n\npara\n\nsome **bold', '# A\n\npara\n\nsome <strong>bold</strong> now'],
    ['the text cut short', '# A\n\npara\n\nmore\n\nx', '# A\n\npa'],
  ])('shows the new text when %s', (_case, before, after) => {
    const blocks = new BlockRenderer(md, sanitize);
    blocks.render(before);
    expect(blocks.render(after)).toBe(whole(after));
  });

  it('starts again when the text is replaced rather than grown', () => {
    const blocks = new BlockRenderer(md, sanitize);
    blocks.render('# A\n\npara\n\nmore\n\nx');
    expect(blocks.render('# B\n\nother')).toBe(whole('# B\n\nother'));
  });
});
