// @vitest-environment node
// happy-dom's tree walker loses nodes under DOMPurify; the service renders under jsdom too.
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { BlockRenderer, type TextGrowth } from './block-renderer.js';
import { createHtmlSanitizer } from '../../../shared/markdown/html-sanitizer.js';
import { createMarkdownRenderer, renderMarkdownHtml } from '../../../shared/markdown/markdown-renderer.js';
import { BLOCK_CORPUS } from './fixtures/block-corpus.js';

/**
 * DOMPurify needs a window to work in, which Node lacks, so jsdom supplies one; the cast only
 * bridges the two libraries' types.
 */
const sanitize = createHtmlSanitizer(new JSDOM('').window as unknown as WindowLike, { localImageBase: '' });
const md = createMarkdownRenderer({ diagrams: true, pictureIconUrl: './assets/picture.png' });
/**
 * The reference result: the same parser and sanitiser over the whole text in one go, so a
 * difference from the block renderer can only come from its splitting and kept state.
 */
const whole = (text: string) => renderMarkdownHtml(md, sanitize, text);

describe('BlockRenderer', () => {
  it.each(BLOCK_CORPUS.map((text, i) => [i, text] as const))(
    'gives the same HTML as a whole render at every step of streaming document %i',
    (_i, text) => {
      // Step 1 visits every prefix; the larger steps let line ends and block starts arrive inside
      // one chunk.
      for (const step of [1, 3, 7, 16]) {
        const blocks = new BlockRenderer(md, sanitize);
        // The bound lets the last step pass the end, where slice clamps. A text of 10 characters
        // with step 7 gives ends 7 and 14, so the full text is compared too.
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
    // The second render still completes "first paragraph", because only then do two full lines
    // follow the start of the tail block. Clearing the record here leaves just the third render's
    // work to be counted.
    calls.length = 0;
    blocks.render(head + 'tail grows\nline\nmore');
    expect(calls).toEqual([md.render('tail grows\nline\nmore')]);
  });

  // In the first and third cases the new text no longer begins with the completed "#
  // A\n\npara\n\n", so the kept HTML must go. In the second only "# A\n\n" was completed and still
  // stands, so the tail alone is rendered again.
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

  // A pane join keeps the text up to its last line and sends that line again with the new text.
  const joins = {
    // Each join returns how many characters of the earlier text stay. For "a\nbc" the first gives
    // 4 and the second 2, so "bc" is sent again; without a line break the second gives 0.
    appended: (before: string) => before.length,
    'last line sent again': (before: string) => before.lastIndexOf('\n') + 1,
  };

  it.each(Object.keys(joins).flatMap((join) => BLOCK_CORPUS.map((text, i) => [join, i, text] as const)))(
    'given how the text grew (%s), gives the same HTML as a whole render at every step of document %i',
    (join, _i, text) => {
      const kept = joins[join as keyof typeof joins];
      for (const step of [1, 5, 16]) {
        const blocks = new BlockRenderer(md, sanitize);
        let before = '';
        for (let end = step; end < text.length + step; end += step) {
          const prefix = text.slice(0, end);
          const growth: TextGrowth = { from: before, text: prefix, kept: kept(before), added: prefix.slice(kept(before)) };
          blocks.update(prefix, growth);
          // The text equals the one just updated, so render returns the state the growth left
          // behind and does not repair it by a full read.
          expect(blocks.render(prefix), `step ${step} at ${end}`).toBe(whole(prefix));
          before = prefix;
        }
      }
    },
  );

  // The link has no definition here and shows as plain text. The first 25 characters, up to
  // "more", become completed blocks, and "more\n\nx" stays open.
  const shown = '# A\n\nSee [the page][r].\n\nmore\n\nx';
  // Same length as the text shown, so the length checks pass and only comparing the growth's
  // starting text can tell them apart.
  const other = shown.replace(/x$/, 'z');
  const defined = '[r]: https://example.org\n\n' + shown;
  const appended = (before: string, after: string): TextGrowth => ({ from: before, text: after, kept: before.length, added: after.slice(before.length) });
  // The first five growths must be refused, each by a different check: keeping 4 characters, for
  // example, reaches into the 25 completed ones. The last two concern definitions, which force a
  // whole render because a link in a completed block may depend on them.
  it.each<[string, string, string, (before: string, after: string) => TextGrowth]>([
    // Trusting the growth would show the old head with 'y' after it.
    ['the growth is of another text than the one given', shown, shown.replace('# A', '# B') + 'y', (before) => ({ from: before, text: before + 'y', kept: before.length, added: 'y' })],
    ['the growth goes on from a text not shown last', shown, other + 'y', (_before, after) => appended(other, after)],
    ['the growth keeps less than the completed blocks', shown, shown.replace('more', 'MORE'), (before, after) => ({ from: before, text: after, kept: 4, added: after.slice(4) })],
    ['the growth keeps more than the text shown had', shown, shown + 'yz', (before, after) => ({ from: before, text: after, kept: before.length + 1, added: 'z' })],
    ['the growth adds less than the text holds', shown, shown + 'yz', (before, after) => ({ from: before, text: after, kept: before.length, added: 'z' })],
    ['a definition comes with what was added', shown, shown + '\n\n[r]: https://example.org\n', appended],
    ['the text shown holds a definition', defined, defined + ' and [the page][r] again', appended],
  ])('shows the new text given a growth when %s', (_case, before, after, growthOf) => {
    const blocks = new BlockRenderer(md, sanitize);
    blocks.render(before);
    const growth = growthOf(before, after);
    // The growth's text and the text given are distinct strings, as a pane's are.
    blocks.update(after, growth.text === after ? { ...growth, text: [...growth.text].join('') } : growth);
    expect(blocks.render(after)).toBe(whole(after));
  });

  it('goes on from what it shows for the part a growth kept, without reading that part again', () => {
    const blocks = new BlockRenderer(md, sanitize);
    blocks.render(shown);
    // The growth says the head was kept; the text given differs there, which only a read would see.
    const given = shown.replace('# A', '# B') + 'y';
    // Every check on the growth passes, since lengths, starting text and resulting text agree. The
    // open part becomes "more\n\nxy" while the completed "# A" stays, which is why the expected
    // HTML has the old heading.
    blocks.update(given, { from: shown, text: given, kept: shown.length, added: 'y' });
    expect(blocks.render(given)).toBe(whole(shown + 'y'));
  });
});
