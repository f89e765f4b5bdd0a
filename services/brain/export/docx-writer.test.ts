/*
 * Renders the sample manuscript with extra formulas to Word and checks the XML inside the package
 * rather than its look. The styles and the document body are unzipped and parsed, and elements are
 * then looked up by namespace, so the checks do not depend on the prefixes the writer picks. One
 * test compares paragraph spacing between the default style, the headings and the table cells; the
 * other checks how operators and accents are nested in the equations.
 */
import JSZip from 'jszip';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { sampleManuscript } from './fixtures/sample-manuscript.js';
import { renderManuscript } from './index.js';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const M = 'http://schemas.openxmlformats.org/officeDocument/2006/math';
/**
 * Node has no DOMParser of its own, so the one from an empty jsdom window is used.
 */
const { DOMParser } = new JSDOM('').window;

const WITH_MATH = {
  ...sampleManuscript(),
  markdown: `${sampleManuscript().markdown}\n\nThe mean is\n\n\\[\n\\bar{x} = \\frac{1}{n} \\sum_{i=1}^{n} x_i + \\hat{\\Delta}\n\\]\n\nwith \\(\\mathrm{d}t\\) and \\(\\prod_k p_k = 1\\).`,
};

async function parts(): Promise<{ styles: Document; document: Document; xml: string }> {
  const zip = await JSZip.loadAsync((await renderManuscript(WITH_MATH, 'docx', 'default')).bytes);
  const read = async (name: string) => (await zip.file(name)?.async('string')) ?? '';
  const xml = await read('word/document.xml');
  return {
    styles: new DOMParser().parseFromString(await read('word/styles.xml'), 'application/xml'),
    document: new DOMParser().parseFromString(xml, 'application/xml'),
    xml,
  };
}

/**
 * Reads the first spacing element inside the given one. Absent values count as 0 before and after
 * and as 240 for the line, which is single spacing in Word's 240ths of a line.
 */
const spacingOf = (element: Element | undefined) => {
  const spacing = element?.getElementsByTagNameNS(W, 'spacing')[0];
  return { before: Number(spacing?.getAttributeNS(W, 'before') ?? 0), after: Number(spacing?.getAttributeNS(W, 'after') ?? 0), line: Number(spacing?.getAttributeNS(W, 'line') ?? 240) };
};
const style = (styles: Document, id: string) => Array.from(styles.getElementsByTagNameNS(W, 'style')).find((s) => s.getAttributeNS(W, 'styleId') === id);

describe('a Word export', () => {
  it('spaces body paragraphs as a journal template does, and sets headings off above', async () => {
    const { styles, document } = await parts();
    const body = spacingOf(styles.getElementsByTagNameNS(W, 'pPrDefault')[0]);
    expect(body.after).toBeGreaterThanOrEqual(120);
    expect(body.line).toBeGreaterThan(240);
    for (const id of ['Heading1', 'Heading2', 'Heading3']) {
      expect(spacingOf(style(styles, id)).before).toBeGreaterThan(body.after);
      expect(style(styles, id)?.getElementsByTagNameNS(W, 'keepNext')).toHaveLength(1);
    }
    // Table cells stay close together.
    for (const cell of document.getElementsByTagNameNS(W, 'tc')) expect(spacingOf(cell).after).toBe(0);
  });

  it('writes each big operator with its body, accents as accents and only valid run styles', async () => {
    const { document, xml } = await parts();
    const naries = Array.from(document.getElementsByTagNameNS(M, 'nary'));
    const bodies = naries.map((nary) => Array.from(nary.children).find((c) => c.localName === 'e')?.textContent);
    // In document order: the sample's integral, then the added sum and product. The sum's body
    // ends before the plus sign, so the accented delta stays outside, and the product's ends
    // before the equals sign.
    expect(bodies).toEqual(['η(t)G(t)dt', 'xi', 'pk']);
    const accents = Array.from(document.getElementsByTagNameNS(M, 'acc')).map((acc) => acc.textContent);
    // The accent mark sits in an attribute, so the text content is the base letter alone.
    expect(accents).toEqual(['x', 'Δ']);
    for (const sty of document.getElementsByTagNameNS(M, 'sty')) expect(['p', 'b', 'i', 'bi']).toContain(sty.getAttributeNS(M, 'val'));
    // A missing value turned into a string would show up as an attribute reading "undefined".
    expect(xml).not.toContain('"undefined"');
  });
});
