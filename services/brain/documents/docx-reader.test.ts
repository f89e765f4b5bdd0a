/*
 * Builds a small Word file in memory with docx, packs it to bytes and compares the Markdown that
 * readDocx returns for it, so mammoth and the HTML step run together. Refusals are checked by
 * their message, and htmlToMarkdown is also fed hand-written HTML for list and table cases.
 */
import { Document, HeadingLevel, Packer, Paragraph, Table, TableCell, TableRow, TextRun } from 'docx';
import { describe, expect, it } from 'vitest';
import { DocumentReadError, htmlToMarkdown, readDocx } from './docx-reader.js';

function cell(text: string): TableCell {
  return new TableCell({ children: [new Paragraph(text)] });
}

describe('readDocx', () => {
  it('keeps the headings, paragraphs and tables of an attachment', async () => {
    const doc = new Document({
      sections: [
        {
          children: [
            new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('Prior work')] }),
            new Paragraph({ children: [new TextRun('We built a '), new TextRun({ text: 'solar', bold: true }), new TextRun(' roof.')] }),
            new Table({ rows: [new TableRow({ children: [cell('Site'), cell('Yield')] }), new TableRow({ children: [cell('North'), cell('5.2')] })] }),
            new Paragraph({ heading: HeadingLevel.HEADING_2, children: [new TextRun('Results')] }),
          ],
        },
      ],
    });
    // Bold is lost because the text comes from textContent; the first table row becomes the
    // heading row.
    expect(await readDocx(await Packer.toBuffer(doc))).toBe('# Prior work\n\nWe built a solar roof.\n\n| Site | Yield |\n| --- | --- |\n| North | 5.2 |\n\n## Results');
  });

  // The first bytes fail the ZIP signature check; the second carry the signature, pass it and fail
  // inside mammoth, which gives the other message.
  it.each([
    ['a renamed text file', Buffer.from('just text'), 'The attachment is not a Word document (.docx).'],
    ['a ZIP that is no Word document', Buffer.from('PK\u0003\u0004rubbish'), 'The attachment could not be read as a Word document (.docx).'],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(readDocx(bytes)).rejects.toThrow(new DocumentReadError(message));
  });
});

describe('htmlToMarkdown', () => {
  // A one-row table still gets its separator line, and the sublist stays out of the text of "One".
  it('writes nested lists and escapes table bars', () => {
    expect(htmlToMarkdown('<ol><li>One<ul><li>Sub</li></ul></li><li>Two</li></ol><table><tr><td>a|b</td></tr></table>')).toBe(
      '1. One\n  - Sub\n2. Two\n\n| a\\|b |\n| --- |',
    );
  });
});
