// In-text citations: the writing step cites the plan's references as
// "[@n]"; the reader gets a Markdown link whose title is the reference key,
// and the reply one citation record per reference. Link texts are the
// bracketed number, so the page shows the same text before and after it
// numbers the links.
import type { CitationRecord } from '../stream/packets.js';
import type { OutlineReference } from './manuscript-outline.js';

const MARKER = /\[@\s*(\d+(?:\s*[,;]\s*@?\s*\d+)*)\s*\]/g;
/** A marker is short; an open bracket further back than this is plain text. */
const LONGEST_MARKER = 24;

function safeUrl(url: string): string {
  return url.replace(/ /g, '%20').replace(/\(/g, '%28').replace(/\)/g, '%29').replace(/"/g, '%22');
}

function citationLink(n: number, reference: OutlineReference): string {
  return `[[${n}]](${safeUrl(reference.url)} "cite-${n}")`;
}

export class CitationLinker {
  private held = '';

  constructor(private readonly references: OutlineReference[]) {}

  /** The text that can go out now; an unfinished marker is held for the next piece. */
  push(piece: string): string {
    const text = this.held + piece;
    const open = text.lastIndexOf('[');
    const holdFrom = open >= 0 && text.indexOf(']', open) < 0 && text.length - open < LONGEST_MARKER ? open : text.length;
    this.held = text.slice(holdFrom);
    return this.convert(text.slice(0, holdFrom));
  }

  flush(): string {
    const rest = this.convert(this.held);
    this.held = '';
    return rest;
  }

  private convert(text: string): string {
    return text.replace(MARKER, (_marker, numbers: string) =>
      numbers
        .split(/[,;]/)
        .map((n) => Number(n.replace(/[@\s]/g, '')))
        .filter((n) => n >= 1 && n <= this.references.length)
        .map((n) => citationLink(n, this.references[n - 1]))
        .join(' '),
    );
  }
}

function referenceEntry(reference: OutlineReference): string {
  const head = [reference.authors, reference.year ? `(${reference.year})` : ''].filter(Boolean).join(' ');
  const venue = reference.venue ? ` *${reference.venue}*.` : '';
  return `${head ? `${head}. ` : ''}${reference.title}.${venue} [${reference.url}](${safeUrl(reference.url)})`;
}

/** One record per reference, numbered 1..N; with none, an empty record still ends the list. */
export function citationRecords(references: OutlineReference[]): CitationRecord[] {
  if (references.length === 0) return [{ shiftType: 'citation', original: '', resolved: '', sessionInputValid: true }];
  return references.map((reference, i) => ({
    shiftType: 'citation',
    original: citationLink(i + 1, reference),
    resolved: referenceEntry(reference),
    index: i + 1,
    title: reference.title,
    resourceUrl: reference.url,
    sessionInputValid: i === references.length - 1,
  }));
}
