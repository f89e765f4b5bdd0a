// The download name of an exported document, made from its title item as the
// service sent it. The title is AI output, so everything that could make it a
// bad or misleading file name goes: Markdown and HTML, control characters, the
// characters file systems reserve, trailing dots and blanks, and the device
// names Windows reserves.
import MarkdownIt from 'markdown-it';
import { sanitizeFileName } from '../../core/utils/text-utils.js';
import type { ExportFormat } from './export-choices.js';

const markdown = new MarkdownIt({ html: true });
// Blanks and line breaks count as blanks here; other control characters go.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
const WINDOWS_DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;
/** Used when nothing of the title is left. */
const FALLBACK_NAME = 'document';

/** The first line of the title's text as a reader sees it, without markup. */
function plainTitle(text: string): string {
  const html = markdown.render(text.replace('## ', ''));
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const hidden of page.body.querySelectorAll('script, style, template')) hidden.remove();
  const lines = (page.body.textContent ?? '').split(/\r?\n/).map((line) => line.trim());
  return lines.find((line) => line !== '') ?? '';
}

export function exportBaseName(titleText: string): string {
  let name = sanitizeFileName(plainTitle(titleText).replace(CONTROL_CHARACTERS, '').replace(/\s+/g, ' '));
  name = name.replace(/[. ]+$/, '').replace(/^ +/, '');
  if (name === '') return FALLBACK_NAME;
  return WINDOWS_DEVICE.test(name) ? `_${name}` : name;
}

/** The extension of the written file, from the last "." of its name; "" when it has none. */
function extensionOf(documentPath: string): string {
  const fileName = documentPath.split(/[\\/]/).pop() ?? '';
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot);
}

/** Title, then "_" and the format unless it is Word, then the extension of the file the service wrote. */
export function exportDownloadName(titleText: string, format: ExportFormat | '', documentPath: string): string {
  const suffix = format === '' || format === 'docx' ? '' : `_${format}`;
  return `${exportBaseName(titleText)}${suffix}${extensionOf(documentPath)}`;
}
