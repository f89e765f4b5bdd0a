/*
 * Checks which stored studies a new search starts from: one found and one hand-added study meet a
 * previous question that is the same, missing or different.
 */
import { describe, expect, it } from 'vitest';
import { keptStudies } from './home-search-plan.js';
import { manualPaper, parsePaperForm } from './paper-form.js';
import type { StoredPaper } from './paper-form.js';

/**
 * Made like a hand-added study so that its fields are complete, then marked as found and unticked:
 * a rerun must keep even a study nobody ticked.
 */
const found: StoredPaper = { ...manualPaper(parsePaperForm(JSON.stringify({ title: 'Found study', authors: 'Lee', year: '2020' })), 'p1', ''), is_manually_uploaded: false, is_selected: false };
const byHand = manualPaper(parsePaperForm(JSON.stringify({ title: 'Own study', authors: 'Doe, Jo', year: '2021' })), 'u-1', '/data/u-1-own.pdf');

describe('keptStudies', () => {
  it.each([
    ['the same question run again keeps the whole list with its ticks and PDFs', 'Heat pumps', [found, byHand]],
    ['the first search of a session keeps the studies added before it', undefined, [byHand]],
    ['another question keeps only the studies added by hand', 'Solar panels', [byHand]],
  ])('%s', (_, previous, kept) => {
    expect(keptStudies([found, byHand], previous, 'Heat pumps')).toEqual(kept);
  });
});
