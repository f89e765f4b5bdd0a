// The manuscript as the exporters see it: blocks and inline pieces read once
// from the stored Markdown, so that every output format writes the same
// document.

export interface Marks {
  bold?: boolean;
  italic?: boolean;
  code?: boolean;
  strike?: boolean;
  sub?: boolean;
  sup?: boolean;
}

export type Inline =
  | { kind: 'text'; text: string; marks: Marks }
  | { kind: 'math'; tex: string }
  /** `occurrence` counts the citations of the document in reading order, from 0. */
  | { kind: 'cite'; key: string; occurrence: number }
  | { kind: 'link'; url: string; children: Inline[] }
  | { kind: 'break' };

export type Block =
  | { kind: 'heading'; level: number; content: Inline[] }
  | { kind: 'paragraph'; content: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Block[][] }
  | { kind: 'table'; align: ('left' | 'center' | 'right' | null)[]; header: Inline[][]; rows: Inline[][][] }
  | { kind: 'equation'; tex: string }
  /** `figure` is the position of the picture among the page's diagrams. */
  | { kind: 'figure'; figure: number; source: 'image' | 'mermaid'; caption: Inline[] }
  | { kind: 'code'; language: string; text: string }
  | { kind: 'quote'; blocks: Block[] }
  | { kind: 'rule' };

export const REFERENCE_STYLES = ['default', 'apa', 'ieee', 'harvard', 'chicago', 'ama'] as const;
export type ReferenceStyle = (typeof REFERENCE_STYLES)[number];

export const EXPORT_FORMATS = ['docx', 'latex', 'markdown'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** One entry of the manuscript's reference list, as stored with its citation record. */
export interface ReferenceInput {
  /** The key that in-text links carry as their title ("cite-3"). */
  key: string;
  /** Position in the page's numbered list, 1..N. */
  index: number;
  /** The entry as Markdown, shown in the page's own numbered style. */
  resolved: string;
  title: string;
  url: string;
  /** Bibliographic data as CSL-JSON, when known; styles other than the default need it for authors and venues. */
  csl?: Record<string, unknown>;
}

export interface ManuscriptInput {
  title: string;
  /** The sections after the title line, as Markdown. */
  markdown: string;
  references: ReferenceInput[];
  /** One PNG per diagram of the page, in page order; null keeps the place of a picture that is missing. */
  figures: (Buffer | null)[];
  purpose: 'research' | 'patent';
}

export function plainText(content: Inline[]): string {
  return content
    .map((piece) => {
      switch (piece.kind) {
        case 'text':
          return piece.text;
        case 'math':
          return piece.tex;
        case 'link':
          return plainText(piece.children);
        case 'break':
          return ' ';
        case 'cite':
          return '';
      }
    })
    .join('');
}
