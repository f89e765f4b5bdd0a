/*
 * Checks how figures come out of manuscript Markdown: their numbers, their captions and the text
 * left around them. Most cases shorten the blocks to one line each and compare the whole list, so
 * a paragraph that is lost, doubled or out of place fails too. The last test looks at the
 * caption's pieces themselves, which the short lines would flatten to text.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from './document-model.js';
import { plainText } from './document-model.js';
import { readMarkdown } from './markdown-reader.js';

/**
 * The array of occurrences is new for each call, so citations from one case don't carry over to
 * the next.
 */
const read = (markdown: string) => readMarkdown(markdown, { citationKeys: new Set(['cite-1']), occurrences: [] });
const MERMAID = '```mermaid\nflowchart TD\n  A --> B\n```';

/** Each block as one short line: a figure with its number, source and caption, other blocks with their text. */
function outline(blocks: Block[]): string[] {
  return blocks.map((b) => {
    // Figure numbers count from 0, so the figure captioned "Fig 01" shows as "figure 0".
    if (b.kind === 'figure') return `figure ${b.figure} ${b.source}: ${plainText(b.caption)}`;
    if (b.kind === 'paragraph' || b.kind === 'heading') return `${b.kind}: ${plainText(b.content)}`;
    return b.kind;
  });
}

describe('readMarkdown figures', () => {
  it.each([
    ['a paper image, captioned by its alternative text', 'Text.\n\n![Fig 01: Yield by strain](#)', ['paragraph: Text.', 'figure 0 image: Fig 01: Yield by strain']],
    ['a Mermaid block with its caption under it', `${MERMAID}\n\nFig 01: Flow of the method\n\nNext text.`, ['figure 0 mermaid: Fig 01: Flow of the method', 'paragraph: Next text.']],
    ['a Mermaid block followed by ordinary text, which stays text', `${MERMAID}\n\nThe flow ends here.`, ['figure 0 mermaid: ', 'paragraph: The flow ends here.']],
    ['a caption written with entities, read as the text it stands for', `${MERMAID}\n\nFig 01: The &lt;img src=x onerror=alert(1)> &amp; loop`, ['figure 0 mermaid: Fig 01: The <img src=x onerror=alert(1)> & loop']],
    ['a caption away from its block, which is text', `${MERMAID}\n\nSome text.\n\nFig 01: Flow`, ['figure 0 mermaid: ', 'paragraph: Some text.', 'paragraph: Fig 01: Flow']],
    [
      'images and captioned Mermaid blocks, numbered together in page order',
      `![Fig 01: Design](#)\n\n${MERMAID}\n\nFig 02: Flow\n\n${MERMAID}`,
      ['figure 0 image: Fig 01: Design', 'figure 1 mermaid: Fig 02: Flow', 'figure 2 mermaid: '],
    ],
  ])('reads %s', (_case, markdown, expected) => {
    expect(outline(read(markdown))).toEqual(expected);
  });

  it('keeps the formulas, marks and citations of a Mermaid caption, as of an image caption', () => {
    const [figure] = read(`${MERMAID}\n\nFig 01: Gain *per step* \\(g_k\\) [1](https://doi.org/x "cite-1")`);
    // toMatchObject ignores properties that are not listed, such as the occurrence of the
    // citation, but the caption must have exactly these six pieces in this order.
    expect(figure).toMatchObject({
      kind: 'figure',
      caption: [
        { kind: 'text', text: 'Fig 01: Gain ' },
        { kind: 'text', text: 'per step', marks: { italic: true } },
        { kind: 'text', text: ' ' },
        { kind: 'math', tex: 'g_k' },
        { kind: 'text', text: ' ' },
        { kind: 'cite', key: 'cite-1' },
      ],
    });
  });
});
