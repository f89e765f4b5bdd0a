/*
 * Checks which marked paragraphs get the humanized background for a given status, on a page of
 * three paragraphs A, B and C.
 */
import { describe, expect, it } from 'vitest';
import type { HumanizeStatus } from '../../core/types/writing-types.js';
import { highlightHumanizedParagraphs } from './humanize-paragraphs.js';

function page(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = ['A', 'B', 'C'].map((id) => `<p id="${id}" custom-type="humanize">${id}</p>`).join('');
  return root;
}

/**
 * One boolean per paragraph in page order; an empty background and "none" both count as unshaded.
 */
const shaded = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('p')).map((p) => p.style.background !== '' && p.style.background !== 'none');

describe('the highlight of the humanized part', () => {
  // In the first row the list order decides: C is listed first and sits at position 2, so A and B
  // are shaded, although B is waiting too.
  it.each<[string, Partial<HumanizeStatus>, boolean[]]>([
    ['all before the first listed id on the page', { valid_content_type: 'humanization', is_done: 'processing', next_index_list: ['C', 'B'] }, [true, true, false]],
    ['all when no waiting id is on the page', { valid_content_type: 'humanization', is_done: 'processing', next_index_list: ['Z'] }, [true, true, true]],
    ['none once everything is done', { valid_content_type: 'humanization', is_done: 'done', next_index_list: ['C'] }, [false, false, false]],
    ['none while the original shows', { valid_content_type: 'original', is_done: 'processing', next_index_list: ['C'] }, [false, false, false]],
  ])('shades %s', (_name, status, expected) => {
    const root = page();
    highlightHumanizedParagraphs(root, status);
    expect(shaded(root)).toEqual(expected);
  });
});
