// The manuscript as a Word document: headings, paragraphs, lists, tables,
// figures with captions, formulas as native Word equations, and citations
// with the reference list in the chosen style (footnotes for Chicago notes).
import type { IRunOptions, ParagraphChild } from 'docx';
import {
  AlignmentType,
  BorderStyle,
  Document,
  ExternalHyperlink,
  FootnoteReferenceRun,
  HeadingLevel,
  ImageRun,
  ImportedXmlComponent,
  LevelFormat,
  LineRuleType,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';
import type { Block, Inline } from './document-model.js';
import { readInlineMarkdown } from './markdown-reader.js';
import { texToOmml, texToOmmlParagraph } from './omml.js';
import { fitInto, pngSize } from './png-size.js';
import type { PreparedManuscript } from './prepared-manuscript.js';
import { topHeadingLevel } from './prepared-manuscript.js';

/**
 * Indexed by depth below the manuscript's top heading level, from 0; blockContent clamps to 0..5
 * to stay within these six entries.
 */
const HEADINGS = [HeadingLevel.HEADING_1, HeadingLevel.HEADING_2, HeadingLevel.HEADING_3, HeadingLevel.HEADING_4, HeadingLevel.HEADING_5, HeadingLevel.HEADING_6];
const ORDERED_LIST = 'ordered-list';
/** The text column of an A4 or Letter page with 1-inch margins, in pixels at 96 dpi. */
const FIGURE_BOX = { width: 600, height: 820 };
/**
 * The spacing of a journal's manuscript template, in twentieths of a point: body paragraphs 10 pt
 * apart at 1.15 lines, headings set off above and kept with their text, list items and table
 * cells close together.
 */
const SPACING = {
  body: { after: 200, line: 276, lineRule: LineRuleType.AUTO },
  heading: { before: 240, after: 120 },
  title: { after: 240 },
  tight: { before: 0, after: 0 },
};

/**
 * State of a single export, handed down through all the block and inline functions. The footnotes
 * and the list counter are changed while blocks are rendered, so a context must not be shared
 * between two documents.
 */
interface Context {
  manuscript: PreparedManuscript;
  /**
   * Filled by citation() under occurrence + 1, and handed to the Document once the body has been
   * rendered.
   */
  footnotes: Record<number, { children: Paragraph[] }>;
  topLevel: number;
  /**
   * Number of lists begun so far; list() raises it to give each list its own numbering.
   */
  listInstance: number;
}

// Equations are written as the OMML that Word reads; docx takes such XML as an imported component.
function mathRun(xml: string): ParagraphChild {
  // The cast only satisfies the type checker: the imported component is no declared paragraph
  // child, though it is serialized in place like one.
  return ImportedXmlComponent.fromXmlString(xml) as unknown as ParagraphChild;
}

function textRun(text: string, marks: IRunOptions): TextRun {
  return new TextRun({ ...marks, text });
}

/**
 * Turns inline pieces into Word runs. The base options come from the surroundings, such as bold in
 * a header row or italics in a quote, and pass on into links and in-text citations.
 */
function runs(content: Inline[], context: Context, base: IRunOptions = {}): ParagraphChild[] {
  const out: ParagraphChild[] = [];
  for (const piece of content) {
    switch (piece.kind) {
      case 'text': {
        const m = piece.marks;
        // Bold and italics add to the base, so plain text in a header row stays bold. Strike,
        // subscript and superscript come from the piece's own marks alone.
        out.push(
          textRun(piece.text, {
            ...base,
            bold: m.bold || base.bold,
            italics: m.italic || base.italics,
            strike: m.strike,
            subScript: m.sub,
            superScript: m.sup,
            ...(m.code ? { font: 'Courier New' } : {}),
          }),
        );
        break;
      }
      case 'math':
        out.push(mathRun(texToOmml(piece.tex, false)));
        break;
      case 'break':
        out.push(new TextRun({ break: 1 }));
        break;
      case 'link':
        // The children are rendered by the same function, so marks, formulas and citations inside
        // a link survive; the Hyperlink style is added to the base for its text.
        out.push(new ExternalHyperlink({ link: piece.url, children: runs(piece.children, context, { ...base, style: 'Hyperlink' }) as TextRun[] }));
        break;
      case 'cite':
        out.push(...citation(piece.occurrence, context, base));
        break;
    }
  }
  return out;
}

/**
 * Gives the citation's prepared text inline, or stores it as a footnote and returns only the
 * reference mark. Occurrence 0 becomes footnote 1, because Word documents use id 0 for a footnote
 * separator. The note's text is rendered without the base, so a citation in an italic quote does
 * not make its note italic.
 */
function citation(occurrence: number, context: Context, base: IRunOptions): ParagraphChild[] {
  const { references } = context.manuscript;
  const text = references.citations[occurrence] ?? '';
  if (references.note) {
    const id = occurrence + 1;
    context.footnotes[id] = { children: [new Paragraph({ children: runs(readInlineMarkdown(text), context) })] };
    return [new FootnoteReferenceRun(id)];
  }
  return runs(readInlineMarkdown(text), context, base);
}

/**
 * A picture that is null or whose size can't be read is left out, but its caption is still
 * written, so the reader sees where it belongs. Without a caption of its own, figure 1 is labelled
 * "Fig. 2", since positions count from 0. The picture's keepNext holds it on the same page as the
 * caption.
 */
function figure(block: Extract<Block, { kind: 'figure' }>, context: Context): Paragraph[] {
  const png = context.manuscript.figures[block.figure];
  const size = png ? pngSize(png) : null;
  const caption = block.caption.length > 0 ? block.caption : [{ kind: 'text' as const, text: `Fig. ${block.figure + 1}`, marks: {} }];
  const paragraphs: Paragraph[] = [];
  if (png && size) {
    paragraphs.push(
      new Paragraph({
        alignment: AlignmentType.CENTER,
        keepNext: true,
        children: [new ImageRun({ type: 'png', data: png, transformation: fitInto(size, FIGURE_BOX.width, FIGURE_BOX.height) })],
      }),
    );
  }
  paragraphs.push(new Paragraph({ alignment: AlignmentType.CENTER, style: 'Caption', children: runs(caption, context, { italics: true, size: 20 }) }));
  return paragraphs;
}

function table(block: Extract<Block, { kind: 'table' }>, context: Context): Table {
  // A null alignment, or a column beyond the end of the align array, falls back to left.
  const alignment = (i: number) =>
    ({ left: AlignmentType.LEFT, center: AlignmentType.CENTER, right: AlignmentType.RIGHT })[block.align[i] ?? 'left'] ?? AlignmentType.LEFT;
  // Cells need the tight spacing because the document default would otherwise add 10 pt under each
  // cell's paragraph. The header flag makes Word repeat the row at the top of each page the table
  // runs on to.
  const row = (cells: Inline[][], header: boolean) =>
    new TableRow({
      tableHeader: header,
      children: cells.map(
        (cell, i) => new TableCell({ children: [new Paragraph({ alignment: alignment(i), spacing: SPACING.tight, children: runs(cell, context, header ? { bold: true } : {}) })] }),
      ),
    });
  return new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    rows: [row(block.header, true), ...block.rows.map((cells) => row(cells, false))],
  });
}

function list(block: Extract<Block, { kind: 'list' }>, context: Context, depth: number): (Paragraph | Table)[] {
  // Taken before the items are rendered, so a nested list gets a higher number and keeps its own
  // count. Without separate instances, a second ordered list would carry on the numbering of the
  // first.
  const instance = ++context.listInstance;
  const out: (Paragraph | Table)[] = [];
  for (const item of block.items) {
    item.forEach((child, i) => {
      // Only the item's opening paragraph carries the bullet or number; a marker on later ones
      // would make them look like new items. The level stops at 8, the deepest of the nine levels
      // defined in writeDocx.
      if (child.kind === 'paragraph' && i === 0) {
        out.push(
          new Paragraph({
            style: 'ListParagraph',
            children: runs(child.content, context),
            ...(block.ordered ? { numbering: { reference: ORDERED_LIST, level: Math.min(depth, 8), instance } } : { bullet: { level: Math.min(depth, 8) } }),
          }),
        );
      } else if (child.kind === 'list') {
        out.push(...list(child, context, depth + 1));
      } else if (child.kind === 'paragraph') {
        // Lines up with the item's text: at depth 0 the indent is 720 twips, at depth 1 it is
        // 1440, the same as the left indent of that numbering level.
        out.push(new Paragraph({ indent: { left: 720 * (depth + 1) }, children: runs(child.content, context) }));
      } else {
        // The greater depth matters for a quote inside an item, whose own lists then start one
        // level further in.
        out.push(...blockContent(child, context, depth + 1));
      }
    });
  }
  return out;
}

function blockContent(block: Block, context: Context, depth = 0): (Paragraph | Table)[] {
  switch (block.kind) {
    case 'heading': {
      // Shifts headings so that the manuscript's highest level becomes Heading 1. With a topLevel
      // of 2, a level 2 heading gives index 0 and a level 4 heading gives index 2.
      const level = Math.max(0, Math.min(5, block.level - context.topLevel));
      return [new Paragraph({ heading: HEADINGS[level], children: runs(block.content, context) })];
    }
    case 'paragraph':
      return [new Paragraph({ children: runs(block.content, context) })];
    case 'equation':
      return [new Paragraph({ alignment: AlignmentType.CENTER, children: [mathRun(texToOmmlParagraph(block.tex))] })];
    case 'figure':
      return figure(block, context);
    case 'table':
      // The empty paragraph keeps Word from joining two tables that follow each other directly.
      return [table(block, context), new Paragraph({})];
    case 'list':
      return list(block, context, depth);
    case 'code':
      // Each code line becomes its own paragraph. All but the last are set tight, so the block
      // reads as one piece and keeps the normal gap below it.
      return block.text.split('\n').map((line, i, lines) =>
        new Paragraph({ ...(i < lines.length - 1 ? { spacing: SPACING.tight } : {}), children: [new TextRun({ text: line, font: 'Courier New', size: 20 })] }),
      );
    case 'quote':
      // Only direct paragraphs get the quote's indent and italics; other blocks are rendered as
      // they would be elsewhere.
      return block.blocks.flatMap((inner) =>
        inner.kind === 'paragraph'
          ? [new Paragraph({ indent: { left: 720 }, children: runs(inner.content, context, { italics: true }) })]
          : blockContent(inner, context, depth),
      );
    case 'rule':
      return [new Paragraph({ border: { bottom: { style: BorderStyle.SINGLE, size: 6, color: '999999', space: 1 } }, children: [] })];
  }
}

/**
 * Renders the body, then the reference list, and only then builds the Document. That order
 * matters: citation() fills context.footnotes during rendering, and the Document takes its notes
 * from that object.
 */
export async function writeDocx(manuscript: PreparedManuscript): Promise<Buffer> {
  const context: Context = { manuscript, footnotes: {}, topLevel: topHeadingLevel(manuscript.blocks), listInstance: 0 };
  const body = manuscript.blocks.flatMap((block) => blockContent(block, context));
  const references = manuscript.references.entries.map(
    (entry) => new Paragraph({ spacing: { after: 120 }, children: runs(readInlineMarkdown(entry.markdown), context) }),
  );
  const heading = { paragraph: { spacing: SPACING.heading, keepNext: true } };
  // The spacing is set through default styles, so paragraphs need their own only where they
  // differ. Contextual spacing drops the gap between neighbouring list paragraphs but keeps it
  // after the last one. The ordered-list levels indent by 720 twips each, which list() relies on
  // for its follow-up paragraphs.
  const document = new Document({
    title: manuscript.title,
    creator: 'Nolvex',
    styles: {
      default: {
        document: { paragraph: { spacing: SPACING.body } },
        title: { paragraph: { spacing: SPACING.title } },
        heading1: heading,
        heading2: heading,
        heading3: heading,
        heading4: heading,
        heading5: heading,
        heading6: heading,
        listParagraph: { paragraph: { contextualSpacing: true } },
      },
    },
    numbering: {
      config: [
        {
          reference: ORDERED_LIST,
          levels: Array.from({ length: 9 }, (_, level) => ({
            level,
            format: LevelFormat.DECIMAL,
            text: `%${level + 1}.`,
            alignment: AlignmentType.START,
            style: { paragraph: { indent: { left: 720 * (level + 1), hanging: 360 } } },
          })),
        },
      ],
    },
    footnotes: context.footnotes,
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.TITLE, alignment: AlignmentType.CENTER, children: [new TextRun(manuscript.title)] }),
          ...body,
          ...(references.length > 0 ? [new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(manuscript.references.heading)] }), ...references] : []),
        ],
      },
    ],
  });
  return Packer.toBuffer(document);
}
