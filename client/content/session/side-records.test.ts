/*
 * Runs citation and diagram records through the two list helpers and checks which are kept, in
 * what order, and with which ids.
 */
import { describe, expect, it } from 'vitest';
import type { Citation } from '../../core/types/session-types.js';
import { addCitation, addDiagram } from './side-records.js';

/**
 * The default text applies only when the argument is undefined, so an explicit empty string stays
 * empty and makes the record one that gets dropped.
 */
const citation = (index: number | undefined, resolved = `entry ${index}`): Citation => ({
  original: `"key${index}"`,
  resolved,
  index,
  title: '',
  resourceUrl: '',
  sessionInputValid: false,
});

describe('side records', () => {
  it('lists citations 3, 1, (none), 2 as 1, 2, 3, (none)', () => {
    const list: Citation[] = [];
    for (const index of [3, 1, undefined, 2]) addCitation(list, citation(index));
    expect(list.map((entry) => entry.index)).toEqual([1, 2, 3, undefined]);
    // An id is the list length at insertion and sorting does not renumber it: 3 came first and
    // keeps 0, 1 got 1, the one without an index 2, and 2 got 3.
    expect(list.map((entry) => entry.id)).toEqual([1, 3, 0, 2]);
  });

  it('drops a citation without an entry or with an index already listed', () => {
    const list: Citation[] = [];
    addCitation(list, citation(1));
    addCitation(list, citation(1, 'again'));
    addCitation(list, citation(2, ''));
    expect(list.map((entry) => entry.resolved)).toEqual(['entry 1']);
  });

  it('adds a diagram once per key and never one without a key', () => {
    const list = [{ original: 'a', resolved: 'graph', sessionInputValid: false }];
    expect(addDiagram(list, { original: 'a', resolved: 'other', sessionInputValid: true })).toBe(false);
    expect(addDiagram(list, { original: '', resolved: 'x', sessionInputValid: true })).toBe(false);
    expect(addDiagram(list, { original: 'b', resolved: 'y', sessionInputValid: true })).toBe(true);
    expect(list.map((entry) => entry.original)).toEqual(['a', 'b']);
  });
});
