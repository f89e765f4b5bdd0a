/*
 * Checks both directions of the paper conversion: a found work into the listed record with its
 * Markdown citation, and a listed record into CSL-JSON. One fixture feeds every case, and each
 * test overrides only the fields it needs, so a change to the fixture shifts the expected values
 * in all of them.
 */
import { describe, expect, it } from 'vitest';
import { cslFromPaper, displayString, paperInfoFromWork } from './paper-info.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';

/**
 * Four authors, one more than the list shows, and asterisks in the title make shortening and
 * escaping visible.
 */
const work = {
  sourceId: 'W1',
  title: 'Heat *and* yield',
  authors: ['John Smith', 'Ann Doe', 'Kim Lee', 'Bo Chan'],
  year: 2020,
  venue: 'Solar Energy',
  paperType: 'journal' as const,
  doi: '10.1000/solar',
  link: 'https://doi.org/10.1000/solar',
  pdfUrl: '',
  volume: '12',
  issue: '3',
  pages: '1-10',
  abstract: '',
};

describe('paperInfoFromWork', () => {
  it('lists a found work with its citation as Markdown', () => {
    // Only display_str carries backslashes; title stays raw because the exporters read it.
    expect(paperInfoFromWork(work, '7')).toEqual({
      id: '7',
      display_str: 'John Smith, Ann Doe, Kim Lee et al. (2020). Heat \\*and\\* yield. *Solar Energy*.',
      is_selected: true,
      is_manually_uploaded: false,
      title: 'Heat *and* yield',
      paper_link: 'https://doi.org/10.1000/solar',
      display_paper_link: 'https://doi.org/10.1000/solar',
      authors: 'John Smith, Ann Doe, Kim Lee et al.',
      year: '2020',
      paper_path: '',
      paper_type: 'journal',
      public_venue: 'Solar Energy',
    });
  });
});

describe('cslFromPaper', () => {
  it('reads a study added by hand with its venue record', () => {
    // The empty link means that neither DOI nor URL may appear in the CSL item below.
    const paper: PaperInfo = {
      ...paperInfoFromWork(work, '1'),
      authors: 'Smith, John; Doe, Ann',
      paper_type: 'conference',
      paper_link: '',
      public_venue: { conference: 'PV Conf', volume: '2', pages: '5-9' },
    };
    expect(cslFromPaper(paper)).toEqual({
      type: 'paper-conference',
      title: 'Heat *and* yield',
      author: [{ family: 'Smith', given: 'John' }, { family: 'Doe', given: 'Ann' }],
      issued: { 'date-parts': [[2020]] },
      'container-title': 'PV Conf',
      volume: '2',
      page: '5-9',
    });
    expect(displayString(paper)).toBe('Smith, John; Doe, Ann (2020). Heat \\*and\\* yield. *PV Conf*.');
  });

  it('takes the DOI from a listed work and splits its authors', () => {
    // Two authors stay under the shortening limit, so the comma-joined list splits back into both
    // names.
    const csl = cslFromPaper(paperInfoFromWork({ ...work, authors: ['John Smith', 'Ann Doe'] }, '1'));
    expect(csl.DOI).toBe('10.1000/solar');
    expect(csl.author).toEqual([{ family: 'Smith', given: 'John' }, { family: 'Doe', given: 'Ann' }]);
  });
});
