/*
 * Checks the add-study form's pure functions together with the readers of the service's JSON,
 * without mounting a dialog. Extracted details go through `readExtractedStudy` into
 * `prefilledForm`, the same path a service answer takes, so number conversion and dropped values
 * are tested along with the filling. The other groups cover when submitting is allowed, the record
 * made from a form, the stored study and the shortened PDF name.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyStudyForm, prefilledForm, shortPdfName, studyRecordFrom, submitAllowed, withType, type StudyForm, type StudyType,
} from './study-form.js';
import { readExtractedStudy, readStoredStudy } from './study-record.js';

/**
 * The base is a Journal with no venue, so it may not be submitted until a row adds a venue or
 * changes the type; `changes` comes last and wins.
 */
const filled = (changes: Partial<StudyForm> = {}): StudyForm => ({
  ...emptyStudyForm(), title: 'T', authors: 'Lee, Ann', year: '2020', ...changes,
});

describe('when the add-study form may be submitted', () => {
  // The two flags are whether a PDF is chosen and whether submitting is allowed. Blanks alone
  // count as empty, as in the venue of two spaces.
  it.each<[string, StudyType, Partial<StudyForm>, boolean, boolean]>([
    ['a journal with its name', 'Journal', { venue: 'Nature' }, true, true],
    ['a journal without its name', 'Journal', {}, true, false],
    ['a conference with its name', 'Conference', { venue: 'ICSE' }, true, true],
    ['a conference without its name', 'Conference', { venue: '  ' }, true, false],
    ['a report without an institution', 'Report', {}, true, true],
    ['a report without a PDF', 'Report', {}, false, false],
    ['a journal without a year', 'Journal', { venue: 'Nature', year: '' }, true, false],
    ['a report without authors', 'Report', { authors: ' ' }, true, false],
    ['a conference without a title', 'Conference', { venue: 'ICSE', title: '' }, true, false],
  ])('%s', (_label, type, changes, pdf, allowed) => {
    expect(submitAllowed(filled({ type, ...changes }), pdf)).toBe(allowed);
  });
});

describe('filling the form from the PDF', () => {
  // The last column lists only what changes. When a journal and a conference are both named, the
  // conference decides the type but the journal supplies the name; a report's `no` lands in
  // `pages`.
  it.each<[string, unknown, Partial<StudyForm>]>([
    ['a journal', { title: 'Deep', authors: 'Kim, Jo', year: 2021, public_venue: { journal: 'Nature', volume: '5', number: '2', pages: '1-9' } },
      { type: 'Journal', title: 'Deep', authors: 'Kim, Jo', year: '2021', venue: 'Nature', volume: '5', number: '2', pages: '1-9' }],
    ['a conference', { public_venue: { conference: 'ICSE', volume: '1', pages: '3' } },
      { type: 'Conference', venue: 'ICSE', volume: '1', pages: '3' }],
    ['a report with its number', { public_venue: { institution: 'WHO', no: 'TR-7' } }, { type: 'Report', venue: 'WHO', pages: 'TR-7' }],
    ['a journal and a conference both named', { public_venue: { journal: 'J', conference: 'C' } }, { type: 'Conference', venue: 'J' }],
    ['a venue sent as text', { public_venue: 'Some Journal' }, { venue: 'Some Journal' }],
    ['nothing read', {}, {}],
    ['fields that are not text', { title: null, year: { n: 1 }, public_venue: [1] }, {}],
  ])('%s', (_label, answer, expected) => {
    // Typed values differ from the blank form, so a row shows whether missing details leave them
    // alone.
    const typed = filled({ type: 'Report', venue: 'typed venue', volume: 'typed' });
    const reading = readExtractedStudy(JSON.stringify(answer));
    if (!reading.ok) throw new Error(reading.error);
    expect(prefilledForm(typed, reading.value)).toEqual({ ...typed, ...expected });
  });

  // The list and `null` are valid JSON and are refused for not being a record, unlike the first
  // row, which fails to parse.
  it.each([['not JSON', '{title'], ['a list', '[1]'], ['null', 'null']])('data that is %s cannot be read', (_label, data) => {
    expect(readExtractedStudy(data).ok).toBe(false);
  });
});

describe('the record of a new study', () => {
  // The same form gives three venues: a conference drops the number, and a report sends its pages
  // value as `no`.
  it.each<[StudyType, string, object]>([
    ['Journal', 'journal', { journal: 'V', volume: '1', number: '2', pages: '3' }],
    ['Conference', 'conference', { conference: 'V', volume: '1', pages: '3' }],
    ['Report', 'report', { institution: 'V', no: '3' }],
  ])('%s', (type, paperType, venue) => {
    const record = studyRecordFrom(filled({ type, venue: 'V', volume: '1', number: '2', pages: '3' }));
    expect(record).toMatchObject({ id: '', is_selected: true, is_manually_uploaded: true, title: 'T', paper_type: paperType });
    expect(record.public_venue).toEqual(venue);
  });

  it('another type keeps title, authors and year and clears the venue fields', () => {
    expect(withType(filled({ venue: 'V', volume: '1', number: '2', pages: '3' }), 'Report'))
      .toEqual(filled({ type: 'Report' }));
  });

  it('the stored study is read with a guard', () => {
    const stored = readStoredStudy(JSON.stringify({ id: 7, title: 'T', year: 2020, public_venue: { journal: 'J', volume: 3 } }));
    // A failed reading makes this `false`, which cannot match the object.
    expect(stored.ok && stored.value).toMatchObject({
      id: '7', title: 'T', year: '2020', paper_path: '', public_venue: { journal: 'J', volume: '3' },
      citationTipsStyle: { display: 'none', marginTop: '0' },
    });
    expect(readStoredStudy(JSON.stringify({ title: 'no id' })).ok).toBe(false);
    expect(readStoredStudy('not json').ok).toBe(false);
  });
});

describe('the chosen PDF\'s name', () => {
  // The limit applies to the name without its ending: 25 letters are cut to 20, exactly 20 stay
  // whole. A capital `.PDF` is recognised too, and the shortened form ends in lower case.
  it.each([
    ['a'.repeat(25) + '.pdf', 'a'.repeat(20) + '... .pdf'],
    ['b'.repeat(25) + '.PDF', 'b'.repeat(20) + '... .pdf'],
    ['c'.repeat(20) + '.pdf', 'c'.repeat(20) + '.pdf'],
    ['short.pdf', 'short.pdf'],
  ])('%s is shown as %s', (name, shown) => {
    expect(shortPdfName(name)).toBe(shown);
  });
});
