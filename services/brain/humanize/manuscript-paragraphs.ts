// The paragraphs and list items of a manuscript as the page indexes them for
// humanizing, each with its id and the span of Markdown it comes from. The
// text is rendered as the page renders it (formulas typeset first, then the
// page's own Markdown renderer, run here under jsdom); a paragraph is split
// at display formulas, and paragraphs holding a picture are left out.
import { JSDOM } from 'jsdom';
import katex from 'katex';
import type Token from 'markdown-it/lib/token.mjs';
import { createMarkdownRenderer } from '../../../shared/markdown/markdown-renderer.js';
import { humanizeParagraphId } from '../../../shared/humanize/paragraph-id.js';

interface ManuscriptParagraph {
  id: string;
  /** Index of the manuscript item that holds it. */
  item: number;
  /** Character span of its text in the item's Markdown (a list item's marker excluded). */
  start: number;
  end: number;
  kind: 'paragraph' | 'list item';
}

const renderer = createMarkdownRenderer({ diagrams: true });
const DISPLAY_FORMULA = /\\\[[\s\S]*?\\\]/g;
const texOptions = { throwOnError: false, strict: 'ignore', trust: false, output: 'htmlAndMathml' } as const;

/** Formulas typeset before the Markdown is rendered, as the page does. */
function typeset(text: string): string {
  return text
    .replace(/\\\(([\s\S]*?)\\\)/g, (_m, tex: string) => katex.renderToString(tex, { ...texOptions, displayMode: false }))
    .replace(DISPLAY_FORMULA, (m) => katex.renderToString(m.slice(2, -2), { ...texOptions, displayMode: true }));
}

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') starts.push(i + 1);
  starts.push(text.length + 1);
  return starts;
}

interface Block {
  item: number;
  start: number;
  end: number;
  kind: ManuscriptParagraph['kind'];
  /** End of the text the id is made of: a list item's nested lists count, as they do in its text on the page. */
  idEnd?: number;
}

/** Source spans of the paragraphs and list items of one item, in page order. */
function blocksOf(text: string, item: number): Block[] {
  const starts = lineStarts(text);
  const span = (token: Token) => {
    const [from, to] = token.map ?? [0, 0];
    return { start: starts[from], end: Math.max(starts[from], Math.min(text.length, starts[to] - 1)) };
  };
  const blocks: Block[] = [];
  const tokens = renderer.parse(text, {});
  let listDepth = 0;
  tokens.forEach((token, i) => {
    if (token.type === 'list_item_open') {
      listDepth += 1;
      const { start, end } = span(token);
      const marker = /^\s*(?:[-*+]|\d+[.)])\s+/.exec(text.slice(start, end));
      // A tight item's text is its first paragraph's; deeper lists are items of their own.
      const inner = tokens[i + 2]?.type === 'inline' ? span(tokens[i + 1]) : { start, end };
      blocks.push({ item, start: start + (marker?.[0].length ?? 0), end: Math.min(end, inner.end), kind: 'list item', idEnd: end });
    } else if (token.type === 'list_item_close') {
      listDepth -= 1;
    } else if (token.type === 'paragraph_open' && listDepth === 0) {
      const { start, end } = span(token);
      // A quoted paragraph's text starts after its quote markers.
      let at = start + (/^(?:\s*>\s?)*/.exec(text.slice(start, end))?.[0].length ?? 0);
      // A paragraph is split where display formulas stand; the formulas themselves are not indexed.
      for (const match of text.slice(start, end).matchAll(DISPLAY_FORMULA)) {
        const formulaStart = start + (match.index ?? 0);
        if (text.slice(at, formulaStart).trim() !== '') blocks.push({ item, start: at, end: formulaStart, kind: 'paragraph' });
        at = formulaStart + match[0].length;
      }
      if (text.slice(at, end).trim() !== '') blocks.push({ item, start: at, end, kind: 'paragraph' });
    }
  });
  return blocks;
}

function trimmed(text: string, block: Block): Block {
  const piece = text.slice(block.start, block.end);
  const lead = piece.length - piece.trimStart().length;
  const end = block.start + piece.trimEnd().length;
  return { ...block, start: block.start + lead, end, idEnd: Math.max(end, block.idEnd ?? end) };
}

export function manuscriptParagraphs(items: string[]): ManuscriptParagraph[] {
  const blocks = items.flatMap((text, item) => blocksOf(text, item).map((b) => trimmed(text, b))).filter((b) => b.end > b.start);
  if (blocks.length === 0) return [];
  const html = blocks.map((b, i) => `<div data-block="${i}">${renderer.render(typeset(items[b.item].slice(b.start, b.idEnd)))}</div>`).join('');
  const { document } = new JSDOM(`<body>${html}</body>`).window;
  const out: ManuscriptParagraph[] = [];
  blocks.forEach((block, i) => {
    const holder = document.querySelector(`[data-block="${i}"]`);
    if (!holder || holder.querySelector('img, .custom-mermaid')) return;
    for (const formula of holder.querySelectorAll('.katex, .katex-display')) formula.remove();
    const id = humanizeParagraphId(holder.textContent ?? '');
    if (id !== '') out.push({ id, item: block.item, start: block.start, end: block.end, kind: block.kind });
  });
  return out;
}
