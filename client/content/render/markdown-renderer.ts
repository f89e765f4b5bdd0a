// Shared with the local AI service, which derives the humanize paragraph ids
// from this same renderer under jsdom: keep it free of Vue and of browser
// globals at import time.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the plugins' declarations must reach the service's build too
/// <reference path="./markdown-it-plugins.d.ts" />
import MarkdownIt from 'markdown-it';
import type { Options } from 'markdown-it';
import abbr from 'markdown-it-abbr';
import deflist from 'markdown-it-deflist';
import { full as emoji } from 'markdown-it-emoji';
import sub from 'markdown-it-sub';
import sup from 'markdown-it-sup';
import { katex } from '@mdit/plugin-katex';
import { mermaidPlaceholder } from './mermaid-placeholder.js';

export interface MarkdownRendererOptions {
  /** Mermaid fences become diagram placeholders (the idea cards render without this). */
  diagrams: boolean;
  /** Address of the picture a diagram placeholder shows while it waits. */
  pictureIconUrl?: string;
}

const FORMULA_CACHE_LIMIT = 4000;

/**
 * Typeset formulas are kept by their text: a streamed item renders its open
 * tail again on every flush, and its formulas should not be typeset again.
 */
function cacheFormulas(md: MarkdownIt): void {
  const cache = new Map<string, string>();
  for (const rule of ['math_inline', 'math_block'] as const) {
    const render = md.renderer.rules[rule];
    if (!render) continue;
    md.renderer.rules[rule] = (tokens, idx, options, env, self) => {
      const key = rule + '\u0000' + tokens[idx].content;
      let html = cache.get(key);
      if (html === undefined) {
        html = render(tokens, idx, options, env, self);
        if (cache.size >= FORMULA_CACHE_LIMIT) cache.clear();
        cache.set(key, html);
      }
      return html;
    };
  }
}

function renderMermaidFences(md: MarkdownIt, pictureIconUrl: string): void {
  const fence = md.renderer.rules.fence;
  md.renderer.rules.fence = (tokens, idx, options, env, self) => {
    const token = tokens[idx];
    if (token.info.trim() === 'mermaid') {
      return mermaidPlaceholder(encodeURIComponent(token.content), pictureIconUrl) + '\n';
    }
    return fence ? fence(tokens, idx, options, env, self) : self.renderToken(tokens, idx, options);
  };
}

/**
 * The one Markdown configuration of the session views: raw HTML, abbreviations,
 * definition lists, emoji, sub- and superscript, "$" TeX through KaTeX, and a
 * highlighter that returns code unchanged (the text helpers put markup into
 * fences on purpose). Its HTML is outside input and must be sanitised.
 */
export function createMarkdownRenderer(options: MarkdownRendererOptions): MarkdownIt {
  const settings: Options = { html: true, highlight: (code) => code };
  const md = new MarkdownIt(settings).use(abbr).use(deflist).use(emoji).use(sub).use(sup).use(katex, { throwOnError: false });
  cacheFormulas(md);
  if (options.diagrams) renderMermaidFences(md, options.pictureIconUrl ?? '');
  return md;
}
