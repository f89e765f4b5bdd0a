// Limits on uploads, enforced by the service whatever the page checked:
// the kind of file is told by its content, and its size is bounded.
import { RequestError } from '../http/request-error.js';
import { looksLikePdf, looksLikeZip } from '../documents/file-kinds.js';
import { lazyModule } from '../lazy-module.js';

const loadJsZip = lazyModule(() => import('jszip'));

const MAX_ATTACHMENT_BYTES = 5_242_880;
const MAX_PDF_BYTES = 52_428_800;

export async function checkDocx(name: string, bytes: Buffer): Promise<void> {
  if (!name.endsWith('.docx')) throw new RequestError('Only .docx files are accepted.');
  if (bytes.length > MAX_ATTACHMENT_BYTES) throw new RequestError('The file size should not exceed 5MB.');
  let isWord = false;
  if (looksLikeZip(bytes)) {
    try {
      const { default: JSZip } = await loadJsZip();
      isWord = (await JSZip.loadAsync(bytes)).file('word/document.xml') !== null;
    } catch {
      isWord = false;
    }
  }
  if (!isWord) throw new RequestError('The file is not a Word document (.docx).');
}

export function checkPdf(bytes: Buffer): void {
  if (bytes.length > MAX_PDF_BYTES) throw new RequestError('The PDF file should not exceed 50MB.');
  if (!looksLikePdf(bytes)) throw new RequestError('Only .pdf files are accepted.');
}
