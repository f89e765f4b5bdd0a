// Shared with the local AI service, which derives the humanize paragraph ids
// from this same renderer under jsdom: keep it free of Vue and of browser
// globals at import time.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the plugins' declarations must reach the service's build too
/// <reference path="./markdown-it-plugins.d.ts" />
import MarkdownIt from 'markdown-it';
import type { Options, RendererRule as RenderRule, Token } from 'markdown-it';
import abbr from 'markdown-it-abbr';
import deflist from 'markdown-it-deflist';
import { full as emoji } from 'markdown-it-emoji';
import sub from 'markdown-it-sub';
import sup from 'markdown-it-sup';
import { katex } from '@mdit/plugin-katex';
import type { HtmlSanitizer } from './html-sanitizer.js';
import { mermaidPlaceholder } from './mermaid-placeholder.js';
import { TEX_LIMITS } from './tex-limits.js';

interface MarkdownRendererOptions {
  /** Mermaid fences become diagram placeholders (the idea cards render without this). */
  diagrams: boolean;
  /** Address of the picture a diagram placeholder shows while it waits. */
  pictureIconUrl?: string;
}

const FORMULA_LIMIT = 4000;

type MathRule = 'math_inline' | 'math_block';

interface FormulaTable {
  ids: Map<string, number>;
  html: Map<number, string>;
  next: number;
  /** KaTeX's own rules, which the placeholders stand in for. */
  typeset: Partial<Record<MathRule, RenderRule>>;
}

const formulaTables = new WeakMap<MarkdownIt, FormulaTable>();
const sanitizedFormulas = new WeakMap<HtmlSanitizer, Map<number, string>>();

const PLACEHOLDER = /<(span|div) data-nolvex-formula="(\d+)"><\/\1>/g;

/** The id of a formula token's typeset HTML, typesetting it on first sight. */
function formulaId(table: FormulaTable, rule: MathRule, ...args: Parameters<RenderRule>): number | undefined {
  const render = table.typeset[rule];
  if (!render) return undefined;
  const [tokens, idx] = args;
  const key = rule + '\u0000' + tokens[idx].content;
  let id = table.ids.get(key);
  if (id === undefined) {
    id = table.next++;
    table.ids.set(key, id);
    table.html.set(id, render(...args));
  }
  return id;
}

/** A typeset formula sanitised, once per sanitiser. */
function sanitizedFormula(table: FormulaTable, sanitize: HtmlSanitizer, id: number): string | undefined {
  let cache = sanitizedFormulas.get(sanitize);
  if (!cache) {
    cache = new Map();
    sanitizedFormulas.set(sanitize, cache);
  }
  let formula = cache.get(id);
  if (formula === undefined) {
    const raw = table.html.get(id);
    if (raw === undefined) return undefined;
    formula = sanitize(raw);
    if (cache.size > FORMULA_LIMIT) cache.clear();
    cache.set(id, formula);
  }
  return formula;
}

/**
 * Formulas are typeset once per text and stand in the rendered HTML as
 * placeholders until the HTML has been sanitised; each typeset formula is
 * sanitised once and put back in their place. A streamed item renders its
 * open tail on every flush, and KaTeX's markup is most of what a sanitiser
 * would otherwise walk again each time.
 */
function typesetOnce(md: MarkdownIt): void {
  const table: FormulaTable = { ids: new Map(), html: new Map(), next: 0, typeset: {} };
  formulaTables.set(md, table);
  for (const rule of ['math_inline', 'math_block'] as const) {
    const render = md.renderer.rules[rule];
    if (!render) continue;
    table.typeset[rule] = render;
    const tag = rule === 'math_inline' ? 'span' : 'div';
    md.renderer.rules[rule] = (...args) =>
      `<${tag} data-nolvex-formula="${formulaId(table, rule, ...args)}"></${tag}>` + (rule === 'math_block' ? '\n' : '');
  }
  const renderText = md.render.bind(md);
  md.render = (text, env) => {
    // Forgetting happens only between renders, never under a placeholder in flight.
    if (table.ids.size > FORMULA_LIMIT) {
      table.ids.clear();
      table.html.clear();
    }
    return renderText(text, env);
  };
}

/** Sanitises rendered HTML and puts the typeset formulas back in their places. */
export function finishHtml(md: MarkdownIt, sanitize: HtmlSanitizer, html: string): string {
  const table = formulaTables.get(md);
  const clean = sanitize(html);
  if (!table) return clean;
  return clean.replace(PLACEHOLDER, (_match, _tag: string, idText: string) => sanitizedFormula(table, sanitize, Number(idText)) ?? '');
}

/**
 * Typesets and sanitises the formulas of text still to be shown, so that
 * showing it later finds them done. Nothing is shown: a streamed item's
 * waiting text is warmed between flushes, when the page is idle.
 */
export function prepareFormulas(md: MarkdownIt, sanitize: HtmlSanitizer, text: string): void {
  const table = formulaTables.get(md);
  if (!table) return;
  const env = {};
  const visit = (tokens: Token[]): void => {
    tokens.forEach((token, idx) => {
      if (token.type === 'math_inline' || token.type === 'math_block') {
        const id = formulaId(table, token.type, tokens, idx, md.options, env, md.renderer);
        if (id !== undefined) sanitizedFormula(table, sanitize, id);
      } else if (token.children) visit(token.children);
    });
  };
  visit(md.parse(text, env));
}

/**
 * Prepares the formulas of a waiting text that grows between calls: text
 * already looked at is parsed again only from its last block on.
 */
export function formulaPreparer(md: MarkdownIt, sanitize: HtmlSanitizer): (text: string) => void {
  let last = '';
  return (text) => {
    const blockEnd = last !== '' && text.startsWith(last) ? last.lastIndexOf('\n\n') : -1;
    last = text;
    prepareFormulas(md, sanitize, blockEnd < 0 ? text : text.slice(blockEnd + 2));
  };
}

/** The sanitised HTML of a Markdown text: what every view of the session shows. */
export function renderMarkdownHtml(md: MarkdownIt, sanitize: HtmlSanitizer, text: string): string {
  return finishHtml(md, sanitize, md.render(text));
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
  const md = new MarkdownIt(settings).use(abbr).use(deflist).use(emoji).use(sub).use(sup).use(katex, { throwOnError: false, ...TEX_LIMITS });
  typesetOnce(md);
  if (options.diagrams) renderMermaidFences(md, options.pictureIconUrl ?? '');
  return md;
}
