/*
 * Makes PDFs with known lines, font sizes and metadata, reads them back through readPdf, and
 * passes the result on to guessStudyInfo. The guessing is thus tested on what pdfjs really
 * extracts, not on hand-made content. Refusals are checked by their message.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReadError } from './docx-reader.js';
import { makePdf } from './fixtures/make-pdf.js';
import { readPdf } from './pdf-reader.js';
import { guessStudyInfo } from './study-info.js';

/**
 * Laid out for the guesses: a venue line in small type, a title over two lines in the largest
 * type, then the authors directly below it.
 */
const PAPER = [
  { text: 'Journal of Solar Research, Vol. 12, No. 3, pp. 101-118, 2021', size: 9 },
  { text: 'Heat and the Yield of Rooftop', size: 20 },
  { text: 'Photovoltaic Arrays', size: 20 },
  { text: 'John Smith, Ann Doe and Kim Lee', size: 12 },
  { text: 'Abstract. We measured the yield of forty roofs.', size: 10 },
];

describe('readPdf', () => {
  it('reads the text by page, the first page by line with sizes, and the metadata', async () => {
    const content = await readPdf(makePdf(PAPER, { Title: 'Heat and yield', Author: 'J. Smith', CreationDate: 'D:20190304120000Z' }));
    expect(content.pages).toHaveLength(1);
    expect(content.pages[0]).toContain('We measured the yield of forty roofs.');
    expect(content.firstPageLines.map((l) => [l.text, l.size])).toEqual(PAPER.map((l) => [l.text, l.size]));
    // A metadata field that was not set reads as "", and just the year is taken from the creation
    // date.
    expect(content.info).toEqual({ title: 'Heat and yield', author: 'J. Smith', subject: '', creationYear: 2019 });
  });

  // The second input contains "%PDF-", so it passes the content check and fails in pdfjs instead.
  it.each([
    ['a file that is not a PDF', Buffer.from('PK\u0003\u0004 not a pdf'), 'The file is not a PDF document.'],
    ['a damaged PDF', Buffer.from('%PDF-1.4\nrubbish'), 'The PDF document could not be read; it may be damaged or protected.'],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(readPdf(bytes)).rejects.toThrow(new DocumentReadError(message));
  });
});

describe('guessStudyInfo', () => {
  it('takes the title from the largest type and the fields from the first page', async () => {
    // The two lines at size 20 are joined with a space, and the journal name is the venue line cut
    // at its first comma.
    expect(guessStudyInfo(await readPdf(makePdf(PAPER)))).toEqual({
      title: 'Heat and the Yield of Rooftop Photovoltaic Arrays',
      authors: 'John Smith, Ann Doe and Kim Lee',
      year: '2021',
      public_venue: { journal: 'Journal of Solar Research', volume: '12', number: '3', pages: '101-118' },
    });
  });

  // The metadata title wins over the size 18 line. The year comes from the page, and stays in the
  // conference name because no comma, semicolon or bracket precedes it.
  it('prefers the metadata title and author and knows a conference', async () => {
    const pdf = makePdf([{ text: 'Proceedings of the PV Symposium 2018', size: 9 }, { text: 'Some long heading here', size: 18 }], { Title: 'Metadata title', Author: 'Kim Lee' });
    expect(guessStudyInfo(await readPdf(pdf))).toEqual({
      title: 'Metadata title',
      authors: 'Kim Lee',
      year: '2018',
      public_venue: { conference: 'Proceedings of the PV Symposium 2018' },
    });
  });
});
