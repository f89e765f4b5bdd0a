// A study's PDF: its text by page and its metadata, read with pdfjs-dist.
import { lazyModule } from '../lazy-module.js';
import { DocumentReadError } from './document-read-error.js';
import { looksLikePdf } from './file-kinds.js';

const loadPdfjs = lazyModule(() => import('pdfjs-dist/legacy/build/pdf.mjs'));

interface PdfLine {
  text: string;
  /** Font height in points, to tell a title from body text. */
  size: number;
}

export interface PdfContent {
  pages: string[];
  /** The lines of the first page, in reading order. */
  firstPageLines: PdfLine[];
  info: { title: string; author: string; subject: string; creationYear: number | null };
}

interface TextPiece {
  str: string;
  hasEOL: boolean;
  transform: number[];
}

function yearOf(pdfDate: string): number | null {
  const match = /^(?:D:)?(\d{4})/.exec(pdfDate);
  return match ? Number(match[1]) : null;
}

function linesOf(items: TextPiece[]): PdfLine[] {
  const lines: PdfLine[] = [];
  let text = '';
  let size = 0;
  const flush = () => {
    const clean = text.replace(/\s+/g, ' ').trim();
    if (clean) lines.push({ text: clean, size });
    text = '';
    size = 0;
  };
  let lineY: number | null = null;
  for (const item of items) {
    // pdfjs marks most line ends; a change of baseline marks the others.
    const y = item.transform[5] ?? 0;
    if (lineY !== null && Math.abs(y - lineY) > Math.max(1, size / 2)) flush();
    lineY = y;
    text += item.str;
    size = Math.max(size, Math.abs(item.transform[3] ?? 0));
    if (item.hasEOL) flush();
  }
  flush();
  return lines;
}

/** Reads at most `maxPages` pages (the start of a paper holds what extraction needs). */
export async function readPdf(bytes: Buffer, maxPages = 30): Promise<PdfContent> {
  if (!looksLikePdf(bytes)) throw new DocumentReadError('The file is not a PDF document.');
  const { getDocument } = await loadPdfjs();
  const task = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true, useSystemFonts: false, verbosity: 0 });
  try {
    const pdf = await task.promise;
    const meta = await pdf.getMetadata().catch(() => null);
    const info = (meta?.info ?? {}) as Record<string, unknown>;
    const text = (key: string) => (typeof info[key] === 'string' ? (info[key] as string).trim() : '');
    const pages: string[] = [];
    let firstPageLines: PdfLine[] = [];
    for (let n = 1; n <= Math.min(pdf.numPages, maxPages); n += 1) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      const lines = linesOf(content.items.filter((i) => 'str' in i) as TextPiece[]);
      if (n === 1) firstPageLines = lines;
      pages.push(lines.map((l) => l.text).join('\n'));
    }
    return { pages, firstPageLines, info: { title: text('Title'), author: text('Author'), subject: text('Subject'), creationYear: yearOf(text('CreationDate')) } };
  } catch (error) {
    if (error instanceof DocumentReadError) throw error;
    throw new DocumentReadError('The PDF document could not be read; it may be damaged or protected.');
  } finally {
    await task.destroy();
  }
}
