// The figures of a Word export as its body holds them: each caption paragraph
// in order, with whether the paragraph right above it holds a picture.
import JSZip from 'jszip';
import { JSDOM } from 'jsdom';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const { DOMParser } = new JSDOM('').window;

interface WordFigure {
  caption: string;
  underPicture: boolean;
}

export async function wordFigures(docx: Buffer): Promise<WordFigure[]> {
  const xml = (await (await JSZip.loadAsync(docx)).file('word/document.xml')?.async('string')) ?? '';
  const body = new DOMParser().parseFromString(xml, 'application/xml').getElementsByTagNameNS(W, 'body')[0];
  const paragraphs = Array.from(body?.children ?? []).filter((element) => element.namespaceURI === W && element.localName === 'p');
  const styleOf = (p: Element) => p.getElementsByTagNameNS(W, 'pStyle')[0]?.getAttributeNS(W, 'val') ?? '';
  const textOf = (p: Element) => Array.from(p.getElementsByTagNameNS(W, 't')).map((t) => t.textContent ?? '').join('');
  return paragraphs.flatMap((p, i) =>
    styleOf(p) === 'Caption' ? [{ caption: textOf(p), underPicture: i > 0 && paragraphs[i - 1].getElementsByTagNameNS(W, 'drawing').length > 0 }] : [],
  );
}
