// Reads manuscript Markdown (with TeX formulas, tables and Mermaid blocks)
// into the export document model. Citation links are those whose title is a
// known reference key; paper images and Mermaid blocks become figures,
// numbered in page order like the diagrams the page hands over, each with its
// caption (a paper image's alternative text, the paragraph under a Mermaid block).
import MarkdownIt from 'markdown-it';
import type Token from 'markdown-it/lib/token.mjs';
import { katex } from '@mdit/plugin-katex';
import sub from 'markdown-it-sub';
import sup from 'markdown-it-sup';
import type { Block, Inline, Marks } from './document-model.js';

/**
 * With html on, tags arrive as tokens of their own, which the readers below reduce to text or a
 * line break; with it off they would show up as literal text.
 */
const parser = new MarkdownIt({ html: true, linkify: false });
parser.use(katex, { delimiters: 'all' });
parser.use(sub);
parser.use(sup);

interface ReadOptions {
  /** Keys of the references: a link whose title is one of them is a citation. */
  citationKeys: ReadonlySet<string>;
  /** Filled with the key of every citation, in reading order. */
  occurrences: string[];
}

/**
 * One cursor is shared by all block readers, nested ones included. Each must leave "at" behind the
 * last token it used, and the common figure counter keeps numbers continuous through lists and
 * quotes.
 */
interface Cursor {
  tokens: Token[];
  at: number;
  figures: number;
  options: ReadOptions;
}

const MARK_TOKENS: Record<string, keyof Marks> = {
  strong: 'bold',
  em: 'italic',
  s: 'strike',
  sub: 'sub',
  sup: 'sup',
};

function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

function readInline(children: Token[], options: ReadOptions): { content: Inline[]; images: string[] } {
  const images: string[] = [];
  // The bottom list is the result. Each open link adds a list on top that collects its text until
  // the link closes, and push writes to the topmost one.
  const stack: Inline[][] = [[]];
  const links: { url: string; cite: string | null }[] = [];
  // This object changes as marks open and close, so pieces get a copy; a shared one would alter
  // text already read.
  const marks: Marks = {};
  const push = (piece: Inline) => stack[stack.length - 1].push(piece);
  for (const token of children) {
    const type = token.type;
    // Both strong_open and strong_close reduce to "strong", which maps to bold; the ending then
    // tells whether the mark is switched on or off.
    const markName = MARK_TOKENS[type.replace(/_(open|close)$/, '')];
    if (markName) {
      marks[markName] = type.endsWith('_open');
      continue;
    }
    switch (type) {
      case 'text':
        if (token.content) push({ kind: 'text', text: token.content, marks: { ...marks } });
        break;
      case 'code_inline':
        push({ kind: 'text', text: token.content, marks: { ...marks, code: true } });
        break;
      case 'html_inline': {
        const text = stripTags(token.content);
        // The test uses the token itself because stripping the tags leaves nothing of a <br>.
        if (/^<br\s*\/?>$/i.test(token.content.trim())) push({ kind: 'break' });
        else if (text) push({ kind: 'text', text, marks: { ...marks } });
        break;
      }
      case 'softbreak':
        // A line break in the source becomes a space, or the words on either side would run
        // together.
        push({ kind: 'text', text: ' ', marks: { ...marks } });
        break;
      case 'hardbreak':
        push({ kind: 'break' });
        break;
      case 'math_inline':
      case 'math_inline_dollar':
      case 'math_inline_bracket':
        push({ kind: 'math', tex: token.content.trim() });
        break;
      case 'image':
        // Images leave the text flow here; readBlock places them as figures after their paragraph.
        images.push(token.content || token.attrGet('alt') || '');
        break;
      case 'link_open': {
        const title = token.attrGet('title') ?? '';
        links.push({ url: token.attrGet('href') ?? '', cite: options.citationKeys.has(title) ? title : null });
        stack.push([]);
        break;
      }
      // A citation keeps only its key, because the reference style writes its text. Web and mail
      // links keep their address, and any other link dissolves into its text. The link's list is
      // popped in every case so that the stack stays balanced.
      case 'link_close': {
        const link = links.pop();
        const inner = stack.pop() ?? [];
        if (!link) break;
        if (link.cite) {
          // The occurrence is the array's length before the key is added, so it equals the key's
          // index in occurrences. Writers use it to look up the citation's text.
          push({ kind: 'cite', key: link.cite, occurrence: options.occurrences.length });
          options.occurrences.push(link.cite);
        }
        else if (/^(https?:|mailto:)/i.test(link.url)) push({ kind: 'link', url: link.url, children: inner });
        else stack[stack.length - 1].push(...inner);
        break;
      }
      default:
        if (token.content) push({ kind: 'text', text: token.content, marks: { ...marks } });
    }
  }
  return { content: stack[0], images };
}

function isBlank(content: Inline[]): boolean {
  // Empty content counts as blank, while a formula, citation or line break does not. A paragraph
  // holding only an image thus leaves no empty paragraph beside its figure.
  return content.every((piece) => piece.kind === 'text' && piece.text.trim() === '');
}

/**
 * Reads blocks up to the closing token and steps over it. A nested block of the same type consumes
 * its own closing token in readBlock, so the first one seen here belongs to the caller. If the
 * tokens run out, the blocks read so far are returned.
 */
function readUntil(cursor: Cursor, closing: string): Block[] {
  const blocks: Block[] = [];
  while (cursor.at < cursor.tokens.length) {
    const token = cursor.tokens[cursor.at];
    if (token.type === closing) {
      cursor.at += 1;
      return blocks;
    }
    blocks.push(...readBlock(cursor));
  }
  return blocks;
}

/**
 * Starts on table_open and walks the flat tokens to table_close. A row is gathered between tr_open
 * and tr_close, then goes to the header or the rows depending on inHead.
 */
function readTable(cursor: Cursor): Block {
  const align: ('left' | 'center' | 'right' | null)[] = [];
  const header: Inline[][] = [];
  const rows: Inline[][][] = [];
  let inHead = false;
  let row: Inline[][] | null = null;
  cursor.at += 1;
  while (cursor.at < cursor.tokens.length) {
    const token = cursor.tokens[cursor.at];
    cursor.at += 1;
    if (token.type === 'table_close') break;
    if (token.type === 'thead_open') inHead = true;
    else if (token.type === 'thead_close') inHead = false;
    else if (token.type === 'tr_open') row = [];
    else if (token.type === 'tr_close' && row) {
      if (inHead) header.push(...row);
      else rows.push(row);
      row = null;
    } else if (token.type === 'th_open' || token.type === 'td_open') {
      if (inHead) {
        // markdown-it stores a column's alignment as a text-align style on its cells. Reading it
        // from the header alone gives one entry per column, null where none was set.
        const style = token.attrGet('style') ?? '';
        const match = /text-align:\s*(left|center|right)/.exec(style);
        align.push(match ? (match[1] as 'left' | 'center' | 'right') : null);
      }
    } else if (token.type === 'inline' && row) {
      row.push(readInline(token.children ?? [], cursor.options).content);
    }
  }
  return { kind: 'table', align, header, rows };
}

/** A figure's label as manuscripts write it before the caption's text ("Fig 01: ..."). */
const FIGURE_LABEL = /^Fig\.?\s*\d+\s*:/i;

/**
 * A Mermaid block's caption is the paragraph right under it that starts with
 * the figure's label; that paragraph is read as the caption, not as text.
 */
function mermaidCaption(cursor: Cursor): Inline[] {
  const [open, inline] = cursor.tokens.slice(cursor.at, cursor.at + 2);
  // The label is tested on the raw Markdown and must come first: "Fig 01: Flow" and "Fig. 2: Flow"
  // match, "Figure 1: Flow" does not. Without a match the cursor stays put and the paragraph is
  // read as text.
  if (open?.type !== 'paragraph_open' || inline?.type !== 'inline' || !FIGURE_LABEL.test(inline.content)) return [];
  // A paragraph is three tokens: open, inline and close. Skipping them keeps the caption from
  // appearing again as a paragraph.
  cursor.at += 3;
  return readInline(inline.children ?? [], cursor.options).content;
}

function readBlock(cursor: Cursor): Block[] {
  const token = cursor.tokens[cursor.at];
  switch (token.type) {
    case 'heading_open': {
      const inline = cursor.tokens[cursor.at + 1];
      cursor.at += 3;
      // The level comes from the tag: "h2" gives 2.
      return [{ kind: 'heading', level: Number(token.tag.slice(1)), content: readInline(inline.children ?? [], cursor.options).content }];
    }
    case 'paragraph_open': {
      const inline = cursor.tokens[cursor.at + 1];
      cursor.at += 3;
      const { content, images } = readInline(inline.children ?? [], cursor.options);
      const blocks: Block[] = [];
      if (!isBlank(content)) blocks.push({ kind: 'paragraph', content });
      for (const alt of images) {
        // The alternative text is still raw Markdown, so it is parsed once more to give the
        // caption its formulas, marks and citations.
        blocks.push({ kind: 'figure', figure: cursor.figures, source: 'image', caption: readInline(parser.parseInline(alt, {})[0]?.children ?? [], cursor.options).content });
        cursor.figures += 1;
      }
      return blocks;
    }
    case 'bullet_list_open':
    case 'ordered_list_open': {
      const ordered = token.type === 'ordered_list_open';
      // markdown-it sets the start attribute only when a list doesn't begin at 1.
      const start = Number(token.attrGet('start') ?? 1);
      const closing = ordered ? 'ordered_list_close' : 'bullet_list_close';
      const items: Block[][] = [];
      cursor.at += 1;
      while (cursor.at < cursor.tokens.length && cursor.tokens[cursor.at].type !== closing) {
        if (cursor.tokens[cursor.at].type === 'list_item_open') {
          cursor.at += 1;
          items.push(readUntil(cursor, 'list_item_close'));
        } else cursor.at += 1;
      }
      cursor.at += 1;
      return [{ kind: 'list', ordered, start, items }];
    }
    case 'blockquote_open':
      cursor.at += 1;
      return [{ kind: 'quote', blocks: readUntil(cursor, 'blockquote_close') }];
    case 'table_open':
      return [readTable(cursor)];
    case 'math_block':
    case 'math_block_dollar':
    case 'math_block_bracket':
      cursor.at += 1;
      return [{ kind: 'equation', tex: token.content.trim() }];
    case 'fence':
    case 'code_block': {
      // Must come before the caption is looked for, since mermaidCaption expects the cursor on the
      // token right after the block.
      cursor.at += 1;
      const language = token.info.trim().split(/\s+/)[0] ?? '';
      if (language === 'mermaid') {
        const figure = cursor.figures;
        cursor.figures += 1;
        return [{ kind: 'figure', figure, source: 'mermaid', caption: mermaidCaption(cursor) }];
      }
      // Only the final line break is removed; blank lines inside the code stay.
      return [{ kind: 'code', language, text: token.content.replace(/\n$/, '') }];
    }
    case 'hr':
      cursor.at += 1;
      return [{ kind: 'rule' }];
    case 'html_block': {
      cursor.at += 1;
      // What remains between the tags becomes one plain paragraph, with any Markdown in it left
      // unread. A block of tags alone yields nothing.
      const text = stripTags(token.content).trim();
      return text ? [{ kind: 'paragraph', content: [{ kind: 'text', text, marks: {} }] }] : [];
    }
    default:
      // Unknown tokens are skipped one at a time; without this step the loops that call readBlock
      // would never end.
      cursor.at += 1;
      return [];
  }
}

export function readMarkdown(markdown: string, options: ReadOptions): Block[] {
  // Figures count from 0 on every call, but citations are appended to the caller's array, so an
  // array that already has entries shifts the occurrence numbers.
  const cursor: Cursor = { tokens: parser.parse(markdown, {}), at: 0, figures: 0, options };
  const blocks: Block[] = [];
  while (cursor.at < cursor.tokens.length) blocks.push(...readBlock(cursor));
  return blocks;
}

/** Reads a short piece of inline Markdown without citations, such as a formatted reference entry. */
export function readInlineMarkdown(markdown: string): Inline[] {
  // Only inline rules run, so a reference entry that begins with "1. " stays text and doesn't turn
  // into a list.
  const [token] = parser.parseInline(markdown, {});
  return token ? readInline(token.children ?? [], { citationKeys: new Set(), occurrences: [] }).content : [];
}
