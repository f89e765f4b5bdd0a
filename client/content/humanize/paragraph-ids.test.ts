// @vitest-environment node
// The same renderer and sanitiser as the page, under jsdom as the service uses it
// (happy-dom's tree walker loses nodes under DOMPurify).
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { handleMarkdownStr, handleTexStr } from '../render/markdown-tex-cleanup.js';
import { createHtmlSanitizer } from '../../../shared/markdown/html-sanitizer.js';
import { createMarkdownRenderer } from '../../../shared/markdown/markdown-renderer.js';
import { indexHumanizeParagraphs, markedParagraphs, splitDisplayMathParagraphs } from './humanize-paragraphs.js';
import { humanizeParagraphId } from '../../../shared/humanize/paragraph-id.js';

// Checked by the service's tests too, against the ids it hands out.
const fixture = JSON.parse(
  readFileSync(new URL('../../../services/brain/humanize/fixtures/paragraph-ids.json', import.meta.url), 'utf8'),
) as { items: string[]; paragraphIds: string[] };

/**
 * The sanitiser and the elements built below share this one jsdom window.
 */
const { window } = new JSDOM('');
const { document } = window;
const sanitize = createHtmlSanitizer(window as unknown as WindowLike, { localImageBase: 'http://127.0.0.1:1/local-image?path=' });
const md = createMarkdownRenderer({ diagrams: true, pictureIconUrl: './picture.svg' });

/** The pane as it shows the items: one AI bubble each, the text cleaned, typeset and rendered. */
function pane(items: string[]): HTMLElement {
  // The root stays detached from the document, which is enough because the functions under test
  // search only within the root they are given.
  const root = document.createElement('div');
  root.innerHTML = items
    .map((text) => `<div class="ai-bubble">${sanitize(md.render(handleTexStr(handleMarkdownStr(text))))}</div>`)
    .join('');
  return root;
}

describe('the humanize paragraph id', () => {
  // Digits, spaces and punctuation drop out before the length counts. 99 letters stay whole, while
  // 100 become the first 50 and the last 50 joined by a hyphen. In the last row 49 x and 51 y
  // remain, so the first half ends with one y.
  it.each([
    ['Hello, World 2024!', 'HelloWorld'],
    ['a'.repeat(99), 'a'.repeat(99)],
    ['a'.repeat(50) + 'b'.repeat(50), `${'a'.repeat(50)}-${'b'.repeat(50)}`],
    ['x'.repeat(49) + ' 12 ' + 'y'.repeat(51), `${'x'.repeat(49)}y-${'y'.repeat(50)}`],
  ])('%j gives %j', (text, id) => {
    expect(humanizeParagraphId(text)).toBe(id);
  });

  it('marks the shared fixture\'s paragraphs and list items with the ids the service hands out, in page order', () => {
    const root = pane(fixture.items);
    // Splitting has to come before indexing, since a paragraph that still holds a display formula
    // is passed over and its text would get no id.
    splitDisplayMathParagraphs(root);
    indexHumanizeParagraphs(root);
    const marked = markedParagraphs(root);
    // Indexing visits paragraphs before list items, but markedParagraphs queries the page again,
    // so the ids compare in document order.
    expect(marked.map((element) => element.id)).toEqual(fixture.paragraphIds);
    expect(marked.every((element) => element.getAttribute('custom-type') === 'humanize')).toBe(true);
  });

  it('splits a paragraph at KaTeX\'s display formulas and never indexes the formula itself', () => {
    const root = pane(['Before \\[x^2\\] after the formula.']);
    splitDisplayMathParagraphs(root);
    const paragraphs = Array.from(root.querySelectorAll('p'));
    // The text before, the formula and the text after become three paragraphs, with the formula
    // alone in the middle one.
    expect(paragraphs.map((p) => Boolean(p.querySelector('.katex-display')))).toEqual([false, true, false]);
    indexHumanizeParagraphs(root);
    expect(markedParagraphs(root).map((element) => element.id)).toEqual(['Before', 'aftertheformula']);
  });

  it('leaves out inline formulas and paragraphs inside drawings', () => {
    // The typeset formula is removed from a copy before the id is taken, so only the words around
    // it count and the shown paragraph keeps its formula.
    const root = pane(['Energy \\(E = mc^2\\) is conserved.']);
    // This paragraph sits in an AI bubble as well, so only the surrounding diagram keeps it from
    // being marked.
    root.insertAdjacentHTML('beforeend', '<div class="ai-bubble"><div custom-type="diagram"><p>Label</p></div></div>');
    indexHumanizeParagraphs(root);
    expect(markedParagraphs(root).map((element) => element.id)).toEqual(['Energyisconserved']);
  });
});
