// The download name of an exported manuscript, made from its title item as
// the service sent it: no Markdown or HTML, nothing a file system refuses.
import MarkdownIt from 'markdown-it';
import { sanitizeFileName } from '../../core/utils/text-utils.js';

const FALLBACK_NAME = 'Manuscript';
// Names Windows keeps for devices, also when an extension follows them.
const WINDOWS_RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

const plain = new MarkdownIt({ html: true });

/** The title's text as shown: Markdown rendered and every tag dropped. */
function titleText(markdown: string): string {
  const html = plain.renderInline(markdown.replace(/^\s*#{1,6}\s+/, ''));
  const text = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

/** A file name from the title, safe on every platform; "Manuscript" when nothing usable is left. */
export function titleFileName(markdown: string): string {
  let name = sanitizeFileName(titleText(markdown).replace(CONTROL, ''));
  name = name.replace(/[. ]+$/, '').trim();
  const stem = name.split('.')[0].trim();
  if (WINDOWS_RESERVED.test(stem)) name = name.slice(stem.length).replace(/^[. ]+/, '');
  return name === '' ? FALLBACK_NAME : name;
}

/** The extension of a path: from its last "." to the end ("" without one in its last part). */
export function extensionOf(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot);
}

/**
 * The download name: the title's file name, "_" and the format unless it is
 * Word, and the extension of the file the service wrote. Null when the
 * session holds no item (the browser's own name is used then).
 */
export function exportFileName(titleMarkdown: string | null, format: string, documentPath: string): string | null {
  if (titleMarkdown === null) return null;
  const suffix = format === '' || format === 'docx' ? '' : `_${format}`;
  return titleFileName(titleMarkdown) + suffix + extensionOf(documentPath);
}
