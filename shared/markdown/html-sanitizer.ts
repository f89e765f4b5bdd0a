// Shared with the local AI service: no Vue and no browser globals at import
// time; the caller hands in the window (the page's own, or a jsdom window).
import createDOMPurify from 'dompurify';
import type { Config, WindowLike } from 'dompurify';
import { allowedStyle } from './style-allow-list.js';
import { keptClasses } from './type-growth.js';

interface HtmlSanitizerOptions {
  /** Prefix of the shell's restricted address for local pictures ("" when unknown). */
  localImageBase: string;
}

export type HtmlSanitizer = (html: string) => string;

/** The attributes the session views put on their own marks and placeholders. */
const APP_ATTRIBUTES = [
  'custom-type',
  'original',
  'check-original',
  'diagram-original',
  'data-retry-count',
  'data-href',
  'belong',
  'value',
  // KaTeX's MathML annotations
  'encoding',
];

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|svg\+xml);base64,/i;

/**
 * Addresses that may stay in AI-made HTML: same-document "#" targets (mode
 * links, figure images), the app's own relative asset addresses, http and
 * https, and the shell's local-picture address. Protocol-relative and every
 * other scheme (javascript:, file:, vbscript:, ...) are dropped.
 */
function allowedUris(localImageBase: string): RegExp {
  const local = localImageBase ? `|${escapeRegExp(localImageBase)}` : '';
  return new RegExp(`^(?:https?:|#|\\.{1,2}/|/(?!/)|assets/${local})`, 'i');
}

/** Attributes whose value is an address that the browser may load or follow. */
const URI_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'srcset', 'data']);

/** Inside the formula typesetter's output, whose pieces it places by small relative offsets. */
function inFormula(node: Element): boolean {
  return typeof node.closest === 'function' && node.closest('.katex') !== null;
}

/**
 * Builds the sanitiser that every HTML string of the session views passes
 * before it reaches the DOM: AI text is outside input, rendered in a page that
 * can reach the shell.
 */
export function createHtmlSanitizer(window: WindowLike, options: HtmlSanitizerOptions): HtmlSanitizer {
  const purify = createDOMPurify(window);
  const allowed = allowedUris(options.localImageBase);
  const config: Config = {
    ADD_ATTR: APP_ATTRIBUTES,
    // Their values are keys and labels, not addresses.
    ADD_URI_SAFE_ATTR: APP_ATTRIBUTES,
    // Keeps a fragment's leading blank text, so that blocks sanitised apart join like the whole.
    FORCE_BODY: true,
    // "big" grows its type by its parent's, and so without end through nesting; its text stays.
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'style', 'link', 'meta', 'base', 'big'],
  };
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const value = data.attrValue.trim();
    if (URI_ATTRIBUTES.has(name)) {
      // A data address only as a picture: elsewhere it could carry a document.
      const isPicture = node.nodeName.toLowerCase() === 'img' && name === 'src' && DATA_IMAGE.test(value);
      data.keepAttr = isPicture || (!/^data:/i.test(value) && allowed.test(value));
    } else if (name === 'style') {
      data.attrValue = allowedStyle(value, inFormula(node));
      data.keepAttr = data.attrValue !== '';
    } else if (name === 'class') {
      data.attrValue = keptClasses(node, value);
      data.keepAttr = data.attrValue !== '';
    }
  });
  // Set once: a configuration handed to every call would be parsed again each time.
  purify.setConfig(config);
  return (html) => purify.sanitize(html) as string;
}
