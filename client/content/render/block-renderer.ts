// Shared with the local AI service: no Vue and no browser globals here.
import type MarkdownIt from 'markdown-it';
import type { Token } from 'markdown-it';

/**
 * Renders a streamed item by blocks. Completed blocks are rendered and
 * finished (sanitised) once and kept; only the open tail is rendered again when
 * the text grows. A definition that applies to the whole item (a reference-style
 * link, an abbreviation) makes the item render whole, as its blocks would
 * otherwise miss it.
 */
/** What changed since the last update of a streamed item. */
export interface BlockRenderUpdate {
  /** What was shown so far must be dropped first. */
  reset: boolean;
  /** Blocks completed since the last update, to be shown after those already shown. */
  completed: string;
  /** The open tail, shown in place of the previous tail. */
  tail: string;
}

export class BlockRenderer {
  private stableText = '';
  private stableHtml = '';
  private lastText: string | null = null;
  private lastTail = '';

  constructor(
    private readonly md: MarkdownIt,
    private readonly finish: (html: string) => string,
  ) {}

  /** The whole item's HTML. */
  render(text: string): string {
    this.update(text);
    return this.stableHtml + this.lastTail;
  }

  update(text: string): BlockRenderUpdate {
    if (text === this.lastText) return { reset: false, completed: '', tail: this.lastTail };
    this.lastText = text;
    let reset = false;
    if (hasWholeItemDefinitions(text) || !text.startsWith(this.stableText)) {
      reset = this.stableText !== '' || this.stableHtml !== '';
      this.stableText = '';
      this.stableHtml = '';
    }
    if (hasWholeItemDefinitions(text)) {
      this.lastTail = this.finish(this.md.render(text));
      return { reset: true, completed: '', tail: this.lastTail };
    }
    const tail = text.slice(this.stableText.length);
    const cut = completedLength(this.md, tail);
    let completed = '';
    if (cut > 0) {
      completed = this.finish(this.md.render(tail.slice(0, cut)));
      this.stableHtml += completed;
      this.stableText += tail.slice(0, cut);
    }
    this.lastTail = this.finish(this.md.render(tail.slice(cut)));
    return { reset, completed, tail: this.lastTail };
  }
}

const DEFINITION = /^ {0,3}\[[^\]\n]+\]:|^\*\[[^\]\n]+\]:/m;

export function hasWholeItemDefinitions(text: string): boolean {
  return DEFINITION.test(text);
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
