// A Writer attachment (.docx) as Markdown for the prompt: headings, paragraphs,
// lists and tables kept, pictures and styling dropped.
import { JSDOM } from 'jsdom';
import mammoth from 'mammoth';
import { DocumentReadError } from './document-read-error.js';
import { looksLikeZip } from './file-kinds.js';

export { DocumentReadError };

/**
 * A line break would end the Markdown row and a bare bar would open another column, so whitespace
 * collapses to one space and "a|b" becomes "a\|b".
 */
function cellText(cell: Element): string {
  return (cell.textContent ?? '').replace(/\s+/g, ' ').replace(/\|/g, '\\|').trim();
}

function tableMarkdown(table: Element): string {
  const rows = [...table.querySelectorAll('tr')].map((tr) => [...tr.children].map(cellText));
  if (rows.length === 0) return '';
  // The widest row sets the column count and shorter ones are filled with blank cells: with rows
  // of 3 and 2 cells, the second gains one. The empty check above keeps Math.max from returning
  // -Infinity.
  const width = Math.max(...rows.map((r) => r.length));
  const pad = (r: string[]) => [...r, ...Array<string>(width - r.length).fill('')];
  const line = (r: string[]) => `| ${pad(r).join(' | ')} |`;
  return [line(rows[0]), `|${' --- |'.repeat(width)}`, ...rows.slice(1).map(line)].join('\n');
}

function listMarkdown(list: Element, depth: number): string {
  const ordered = list.tagName === 'OL';
  const lines: string[] = [];
  [...list.children].forEach((item, i) => {
    // The item's textContent would include its sublists, which are written separately below, so
    // they are left out here.
    const own = [...item.childNodes]
      .filter((n) => !(n.nodeType === 1 && ['UL', 'OL'].includes((n as Element).tagName)))
      .map((n) => n.textContent ?? '')
      .join('')
      .replace(/\s+/g, ' ')
      .trim();
    lines.push(`${'  '.repeat(depth)}${ordered ? `${i + 1}.` : '-'} ${own}`);
    // Direct children only: a deeper list is reached by its own parent's call, and a plain
    // descendant search would write it twice. Each level indents by two more spaces.
    for (const nested of item.querySelectorAll(':scope > ul, :scope > ol')) lines.push(listMarkdown(nested, depth + 1));
  });
  return lines.join('\n');
}

export function htmlToMarkdown(html: string): string {
  const { document } = new JSDOM(`<body>${html}</body>`).window;
  const blocks: string[] = [];
  for (const element of document.body.children) {
    const tag = element.tagName;
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (/^H[1-6]$/.test(tag)) {
      if (text) blocks.push(`${'#'.repeat(Number(tag[1]))} ${text}`);
    } else if (tag === 'TABLE') blocks.push(tableMarkdown(element));
    else if (tag === 'UL' || tag === 'OL') blocks.push(listMarkdown(element, 0));
    else if (text) blocks.push(text);
  }
  // Helpers return "" for a table without rows or a list without items; dropping those avoids
  // stray blank lines.
  return blocks.filter((b) => b !== '').join('\n\n');
}

/** Reads a .docx; refuses anything else with a reason the user can act on. */
export async function readDocx(bytes: Buffer): Promise<string> {
  if (!looksLikeZip(bytes)) throw new DocumentReadError('The attachment is not a Word document (.docx).');
  let html: string;
  try {
    // The image handler answers without reading the picture, so no image data is encoded into the
    // HTML.
    ({ value: html } = await mammoth.convertToHtml({ buffer: bytes }, { ignoreEmptyParagraphs: true, convertImage: mammoth.images.imgElement(() => Promise.resolve({ src: '' })) }));
  } catch {
    throw new DocumentReadError('The attachment could not be read as a Word document (.docx).');
  }
  return htmlToMarkdown(html);
}
