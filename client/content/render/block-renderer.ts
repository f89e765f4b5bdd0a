// Shared with the local AI service: no Vue and no browser globals here.
import type MarkdownIt from 'markdown-it';
import type { Token } from 'markdown-it';
import type { HtmlSanitizer } from '../../../shared/markdown/html-sanitizer.js';
import { finishHtml } from '../../../shared/markdown/markdown-renderer.js';

/**
 * Renders a streamed item by blocks. Completed blocks are rendered and
 * sanitised once and kept; only the open tail is rendered again when
 * the text grows. A definition that applies to the whole item (a reference-style
 * link, an abbreviation) makes the item render whole, as its blocks would
 * otherwise miss it.
 */
/** What changed since the last update of a streamed item. */
interface BlockRenderUpdate {
  /** What was shown so far must be dropped first. */
  reset: boolean;
  /** Blocks completed since the last update, to be shown after those already shown. */
  completed: string;
  /** The open tail, shown in place of the previous tail. */
  tail: string;
}

/**
 * How `text` was made from `from`, the text shown before it: the first `kept`
 * characters of `from`, then `added`. A view handed it goes on from what it
 * shows without reading the whole text: a text built by joining is copied
 * whole at its first read, and a streamed item grows to megabytes.
 */
export interface TextGrowth {
  from: string;
  text: string;
  kept: number;
  added: string;
}

export class BlockRenderer {
  private stableText = '';
  private stableHtml = '';
  private lastText: string | null = null;
  /** The last text after its completed blocks. */
  private lastOpen = '';
  private lastTail = '';
  private definitions = false;

  constructor(
    private readonly md: MarkdownIt,
    private readonly sanitize: HtmlSanitizer,
  ) {}

  private html(text: string): string {
    return finishHtml(this.md, this.sanitize, this.md.render(text));
  }

  /** The whole item's HTML. */
  render(text: string): string {
    this.update(text);
    return this.stableHtml + this.lastTail;
  }

  update(text: string, growth?: TextGrowth): BlockRenderUpdate {
    if (text === this.lastText) return { reset: false, completed: '', tail: this.lastTail };
    // A growth that goes on from the text shown last keeps the completed
    // blocks, and a definition can only be in what it added.
    const open = this.grownOpenText(text, growth);
    // Text that only grew needs looking at from where it grew; the completed
    // blocks are a head of the last text, so they still stand.
    const previous = this.lastText;
    const grew = open === null && previous !== null && startsWithText(text, previous);
    if (open !== null) this.definitions = hasWholeItemDefinitions(open.text, open.from);
    else this.definitions = grew ? this.definitions || hasWholeItemDefinitions(text, previous.length) : hasWholeItemDefinitions(text);
    this.lastText = text;
    let reset = false;
    if (this.definitions || (open === null && !grew && !startsWithText(text, this.stableText))) {
      reset = this.stableText !== '' || this.stableHtml !== '';
      this.stableText = '';
      this.stableHtml = '';
    }
    if (this.definitions) {
      this.lastOpen = text;
      this.lastTail = this.html(text);
      return { reset: true, completed: '', tail: this.lastTail };
    }
    const tail = open?.text ?? text.slice(this.stableText.length);
    const cut = completedLength(this.md, tail);
    let completed = '';
    if (cut > 0) {
      completed = this.html(tail.slice(0, cut));
      this.stableHtml += completed;
      this.stableText += tail.slice(0, cut);
    }
    this.lastOpen = tail.slice(cut);
    this.lastTail = this.html(this.lastOpen);
    return { reset, completed, tail: this.lastTail };
  }

  /**
   * The text after the completed blocks, built from the last one and what the
   * growth added, with where the new part begins in it; null where the growth
   * does not go on from the text shown last or reaches into completed blocks,
   * or where the item renders whole.
   */
  private grownOpenText(text: string, growth: TextGrowth | undefined): { text: string; from: number } | null {
    if (!growth || this.lastText === null || this.definitions) return null;
    const from = growth.kept - this.stableText.length;
    const usable =
      from >= 0 &&
      growth.kept <= this.lastText.length &&
      text.length === growth.kept + growth.added.length &&
      growth.from === this.lastText &&
      growth.text === text;
    return usable ? { text: this.lastOpen.slice(0, from) + growth.added, from } : null;
  }
}

/**
 * Whether `text` begins with `head`. Compared as one slice, which the engine
 * compares a word at a time: `startsWith` compares a character at a time, and
 * an item grows to megabytes while it streams.
 */
function startsWithText(text: string, head: string): boolean {
  return text.length >= head.length && text.slice(0, head.length) === head;
}

const DEFINITION = /^ {0,3}\[[^\]\n]+\]:|^\*\[[^\]\n]+\]:/m;

/** Whether the text defines a reference or an abbreviation, looking from the line that holds `from` on. */
function hasWholeItemDefinitions(text: string, from = 0): boolean {
  const lineStart = from > 0 ? text.lastIndexOf('\n', from - 1) + 1 : 0;
  return DEFINITION.test(lineStart > 0 ? text.slice(lineStart) : text);
}

const VOID_TAGS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
const TAG = /<(\/?)([a-zA-Z][\w-]*)[^>]*?(\/?)>/g;

/** Open raw HTML elements minus closed ones: a block that leaves one open belongs with what follows. */
function htmlBalance(html: string): number {
  let balance = 0;
  for (const [, closing, name, selfClosing] of html.matchAll(TAG)) {
    if (VOID_TAGS.has(name.toLowerCase()) || selfClosing) continue;
    balance += closing ? -1 : 1;
  }
  return balance;
}

function rawHtmlOf(token: Token): string {
  if (token.type === 'html_block') return token.content;
  if (token.type === 'inline' && token.children) {
    return token.children.filter((child) => child.type === 'html_inline').map((child) => child.content).join('');
  }
  return '';
}

/**
 * Length of the head of the text made of blocks that later text can no longer
 * change. A block counts as completed when the block after it has begun and
 * at least two full lines follow that start (a line still streaming, or a
 * table's delimiter row, can still decide where the block ends), and when no
 * raw HTML element is left open before it.
 */
function completedLength(md: MarkdownIt, text: string): number {
  const tokens = md.parse(text, {});
  const lineStarts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const fullLines = lineStarts.length - 1;
  let balance = 0;
  let cutLine = 0;
  for (const token of tokens) {
    if (token.level === 0 && token.nesting >= 0 && token.map && token.map[0] > 0) {
      const startLine = token.map[0];
      if (balance === 0 && fullLines - startLine >= 2) cutLine = startLine;
    }
    balance += htmlBalance(rawHtmlOf(token));
  }
  return cutLine > 0 ? lineStarts[cutLine] : 0;
}
