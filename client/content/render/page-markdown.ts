// The page's renderers and sanitiser, built once and shared by every Markdown
// view of the session pane and the idea cards.
import type MarkdownIt from 'markdown-it';
import { localImageUrl } from '../../core/services/local-image-url.js';
import pictureIconUrl from '../assets/picture-icon.svg';
import { BlockRenderer } from './block-renderer.js';
import { createHtmlSanitizer, type HtmlSanitizer } from '../../../shared/markdown/html-sanitizer.js';
import { createMarkdownRenderer, formulaPreparer, renderMarkdownHtml } from '../../../shared/markdown/markdown-renderer.js';

export { pictureIconUrl };

let paneRenderer: MarkdownIt | null = null;
let cardRenderer: MarkdownIt | null = null;
let sanitizer: { base: string; sanitize: HtmlSanitizer } | null = null;

export type RendererKind = 'pane' | 'cards';

/** The pane draws Mermaid blocks as diagram placeholders; the idea cards leave them as code. */
function markdownRenderer(kind: RendererKind): MarkdownIt {
  if (kind === 'cards') return (cardRenderer ??= createMarkdownRenderer({ diagrams: false }));
  return (paneRenderer ??= createMarkdownRenderer({ diagrams: true, pictureIconUrl }));
}

/** Sanitises HTML for the page; the shell's local-picture address becomes known at page-ready. */
function sanitizeHtml(html: string): string {
  const base = localImageUrl('');
  if (!sanitizer || sanitizer.base !== base) {
    sanitizer = { base, sanitize: createHtmlSanitizer(window, { localImageBase: base }) };
  }
  return sanitizer.sanitize(html);
}

export function createBlockRenderer(kind: RendererKind): BlockRenderer {
  return new BlockRenderer(markdownRenderer(kind), sanitizeHtml);
}

/** The sanitised HTML of a short text rendered whole (greetings, reference entries). */
export function renderMarkdown(text: string, kind: RendererKind = 'pane'): string {
  return renderMarkdownHtml(markdownRenderer(kind), sanitizeHtml, text);
}

let panePreparer: ((text: string) => void) | null = null;

/** Typesets ahead the formulas of pane text still waiting to be shown. */
export function preparePaneMarkdown(text: string): void {
  (panePreparer ??= formulaPreparer(markdownRenderer('pane'), sanitizeHtml))(text);
}
