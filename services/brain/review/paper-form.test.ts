/*
 * Covers a study's way from the page's JSON text to a listed paper and back out. `parsePaperForm`
 * checks and normalises the fields, `manualPaper` then insists on the ones a citation needs, and
 * `pagePaper` narrows the result to what the page may receive.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../http/request-error.js';
import { manualPaper, pagePaper, parsePaperForm } from './paper-form.js';

describe('parsePaperForm', () => {
  it('reads a study added by hand with its venue record and effect size', () => {
    // The input is untidy on purpose: a padded title, a numeric year, a lower-case measure and an
    // estimate given as text must all come out normalised, and the unknown venue key must be
    // dropped.
    const form = parsePaperForm(JSON.stringify({ title: ' Trial ', authors: 'Doe, Jo', year: 2021, paper_type: 'report', public_venue: { institution: 'Lab', no: '7', extra: 'x' }, effect: { measure: 'rr', estimate: '0.8', standard_error: 0.1 } }));
    expect(form).toMatchObject({ title: 'Trial', year: '2021', paper_type: 'report', public_venue: { institution: 'Lab', no: '7' }, effect: { measure: 'RR', estimate: 0.8, standard_error: 0.1 } });
    expect(form.public_venue).not.toHaveProperty('extra');
  });

  it('keeps the 2×2 counts given with a study, with no events in an arm and no estimate', () => {
    // Zero events is a real count, so it must not be treated as missing. The exact comparison also
    // shows that the study name, added only for checking the effect, is taken off again.
    const counts = { treatment_events: 0, treatment_total: 40, control_events: 3, control_total: 41 };
    const form = parsePaperForm(JSON.stringify({ title: 'Trial', effect: { measure: 'OR', ...counts } }));
    expect(form.effect).toEqual({ measure: 'OR', ...counts });
  });

  // `[1, 2]` is valid JSON but no record, so it gets the same message as broken text. In the last
  // case 5 events out of 4 cannot be.
  it.each([
    ['not JSON', 'The field "paper_info" must be the JSON text of a study.'],
    ['[1, 2]', 'The field "paper_info" must be the JSON text of a study.'],
    [JSON.stringify({ paper_type: 'blog' }), 'The study\'s type must be "journal", "conference" or "report".'],
    [JSON.stringify({ title: { a: 1 } }), 'The study\'s "title" must be text.'],
    [JSON.stringify({ public_venue: [1] }), 'The study\'s "public_venue" must be a text or a record.'],
    [JSON.stringify({ title: 'T', effect: { measure: 'OR' } }), 'The study\'s effect size is not usable: no numeric estimate.'],
    [JSON.stringify({ title: 'T', effect: { measure: 'OR', treatment_events: 5, treatment_total: 4, control_events: 1, control_total: 9 } }), 'The study\'s effect size is not usable: the counts must be whole numbers of events out of each arm\'s total.'],
  ])('refuses %s', (json, message) => {
    expect(() => parsePaperForm(json)).toThrow(new RequestError(message));
  });
});

describe('manualPaper', () => {
  it('makes the listed study with its citation and only the page\'s twelve fields go out', () => {
    const paper = manualPaper(parsePaperForm(JSON.stringify({ title: 'Trial', authors: 'Doe, Jo', year: '2021', public_venue: { journal: 'Annals' }, effect: { measure: 'OR', estimate: 2, ci_lower: 1, ci_upper: 4 } })), 'u-1', '');
    expect(paper).toMatchObject({ id: 'u-1', is_manually_uploaded: true, is_selected: true, display_str: 'Doe, Jo (2021). Trial. *Annals*.' });
    // The paper itself has thirteen fields here, the twelve plus `effect`, which stays on the
    // server's side.
    expect(Object.keys(pagePaper(paper))).toHaveLength(12);
    expect(pagePaper(paper)).not.toHaveProperty('effect');
  });

  it('needs a title, authors and year', () => {
    // Parsing accepts this form, because missing texts become empty strings; the refusal comes
    // from `manualPaper`.
    expect(() => manualPaper(parsePaperForm(JSON.stringify({ title: 'Only a title' })), 'u-2', '')).toThrow('A study needs its title, authors and year.');
  });
});
