/*
 * Runs TeX formulas through the whole conversion to Office Math and checks the markup that comes
 * out, with one suite that calls the loose-text step alone. Simple cases compare strings or
 * patterns directly. The structural ones parse the result, then either look up elements in the
 * math namespace or flatten the tree into a short linear notation, where brackets show what each
 * operator has taken as its body. Formulas are converted by the real libraries, not mocks, so a
 * change in the markup they produce can alter these results too.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { texToOmml, texToOmmlParagraph, wrapLooseText } from './omml.js';

const M = 'http://schemas.openxmlformats.org/officeDocument/2006/math';
const { DOMParser } = new JSDOM('').window;

/**
 * The markup is passed as the assertion message, so a failed parse or a wrong root prints the
 * string that caused it. Input needs its own namespace declaration, which a bare fragment lacks.
 */
function parse(omml: string): Element {
  const root = new DOMParser().parseFromString(omml, 'application/xml').documentElement;
  expect(root.localName, omml).toBe('oMath');
  return root;
}

/**
 * Looks at direct children only. In nested sums, a search through all descendants could return the
 * inner sum's limits as the outer one's.
 */
const part = (element: Element, name: string) => Array.from(element.children).find((c) => c.namespaceURI === M && c.localName === name);

/** A formula written out linearly, so that where each body begins and ends can be read: ∑_i(x) for a sum over i of x. */
function linear(element: Element): string {
  // An absent part and an empty one both give an empty string, so a sign whose sub and sup are
  // present but empty prints without `_` or `^`.
  const of = (name: string) => {
    const found = part(element, name);
    return found ? linear(found) : '';
  };
  switch (element.localName) {
    case 't':
      return element.textContent ?? '';
    case 'nary': {
      // Office Math takes the integral sign as the default when an n-ary has no chr, hence the
      // fallback.
      const chr = part(part(element, 'naryPr') as Element, 'chr')?.getAttributeNS(M, 'val') ?? '∫';
      return `${chr}${of('sub') ? `_${of('sub')}` : ''}${of('sup') ? `^${of('sup')}` : ''}(${of('e')})`;
    }
    case 'func':
      return `${of('fName')}(${of('e')})`;
    case 'acc':
      return `${of('e')}${part(part(element, 'accPr') as Element, 'chr')?.getAttributeNS(M, 'val') ?? ''}`;
    case 'limLow':
      return `${of('e')}_${of('lim')}`;
    case 'sSub':
      return `${of('e')}_${of('sub')}`;
    case 'sSup':
      return `${of('e')}^${of('sup')}`;
    case 'f':
      return `(${of('num')})/(${of('den')})`;
    default:
      // Runs and plain containers simply join their children. Property elements hold no text and
      // so add nothing, and an element without a case above, such as limUpp, loses its structure
      // here.
      return Array.from(element.children).map(linear).join('');
  }
}

/** The values each attribute of Word's math may take. */
const ON_OFF = ['on', 'off', '0', '1', 'true', 'false'];
/**
 * Keyed by the element's local name, not the attribute's. Elements not listed are only checked for
 * values that betray a failed lookup, such as "undefined" or an empty string.
 */
const VALUES: Record<string, string[]> = {
  sty: ['p', 'b', 'i', 'bi'],
  limLoc: ['undOvr', 'subSup'],
  type: ['bar', 'skw', 'lin', 'noBar'],
  grow: ON_OFF,
  subHide: ON_OFF,
  supHide: ON_OFF,
  degHide: ON_OFF,
  scrLvl: ['0', '1', '2', '3'],
};

describe('texToOmml', () => {
  it('writes a fraction as a Word fraction', () => {
    const omml = texToOmml('\\frac{a}{b}', false);
    expect(omml).toMatch(/^<m:oMath /);
    expect(omml).toContain('<m:f>');
    expect(omml).toContain('<m:num><m:r><m:t xml:space="preserve">a</m:t></m:r></m:num>');
  });

  it('keeps the whole integrand of an integral inside its body, in math runs', () => {
    const omml = texToOmml('\\int_0^T \\eta(t)\\, dt', true);
    // The closing tags are part of the expected string: they prove that nothing is left beside the
    // integral. "(t)" has to be in a run of its own, since Word drops bare text inside a
    // container.
    expect(omml).toContain(
      '<m:e><m:r><m:t xml:space="preserve">η</m:t></m:r><m:r><m:t xml:space="preserve">(t)</m:t></m:r><m:r><m:t xml:space="preserve"> </m:t></m:r><m:r><m:t xml:space="preserve">dt</m:t></m:r></m:e></m:nary></m:oMath>',
    );
  });

  it('keeps upright Greek capitals', () => {
    expect(texToOmml('\\frac{\\Delta y}{\\Delta t}', false)).toContain('<m:t xml:space="preserve">Δ</m:t>');
  });

  it('keeps faulty TeX inside an equation', () => {
    // The fallback puts the TeX source into a single run, with `<` escaped so that the equation
    // remains well-formed XML.
    expect(texToOmml('\\frac{a <', false)).toMatch(/^<m:oMath [^>]*><m:r><m:t xml:space="preserve">\\frac{a &lt;<\/m:t><\/m:r><\/m:oMath>$/);
  });

  it('wraps a display formula in a math paragraph', () => {
    // The inner oMath carries no namespace declaration, because the paragraph around it already
    // declares the prefix.
    expect(texToOmmlParagraph('x^2')).toMatch(/^<m:oMathPara xmlns:m="[^"]+"><m:oMath><m:sSup>/);
  });
});

describe('big operators in Word equations', () => {
  // In `\sum_i (a_i + b_i) - c` the plus stands at bracket depth 1 and stays in the body, while
  // the minus at depth 0 ends it. In `\sum_i -x_i` the minus comes before any content, so it
  // counts as a sign and is kept.
  it.each([
    ['\\sum_{i=1}^{n} x_i', '∑_i=1^n(x_i)'],
    ['\\prod_{k} p_k', '∏_k(p_k)'],
    ['\\int f(x)\\,\\mathrm{d}x', '∫(f(x) dx)'],
    ['\\iint_D f\\,dA', '∬_D(f dA)'],
    ['\\sum_i x_i = \\sum_j y_j', '∑_i(x_i)=∑_j(y_j)'],
    ['\\sum_i (a_i + b_i) - c', '∑_i((a_i+b_i))−c'],
    ['\\sum_i \\sum_j a_{ij} + b', '∑_i(∑_j(a_ij))+b'],
    ['\\sum_i -x_i', '∑_i(−x_i)'],
    ['\\sum_i w_i x_i \\cdot c, i \\le n', '∑_i(w_ix_i)⋅c,i≤n'],
    ['\\left(\\sum_i x_i\\right)^2', '(∑_i(x_i))^2'],
    ['\\sum_i x_i \\text{for all} i', '∑_i(x_i)for alli'],
    ['\\bar{x} = \\frac{1}{n}\\sum_{i=1}^n x_i', 'x\u0305=(1)/(n)∑_i=1^n(x_i)'],
    ['\\lim_{n\\to\\infty} a_n = L', 'lim_n→∞(a_n)=L'],
    ['\\max_i x_i + 1', 'max_i(x_i)+1'],
  ])('%s takes its body up to the next relation or binary operator', (tex, written) => {
    // Running text may carry limits as subscripts where display math sets them below, yet both
    // must give the same reading.
    for (const display of [true, false]) {
      const root = parse(texToOmml(tex, display));
      // `\s` also matches Unicode spaces, so whichever width a TeX spacing command yields is
      // compared as one plain space.
      expect(linear(root).replace(/\s+/g, ' ')).toBe(written);
      for (const body of root.getElementsByTagNameNS(M, 'e')) if (body.parentElement?.localName === 'nary') expect(body.children.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['\\lim_{n\\to\\infty} a_n', 'lim'],
    ['\\max_i x_i', 'max'],
  ])('sets the limits of %s under its name, also in running text', (tex, name) => {
    for (const display of [true, false]) {
      const fName = parse(texToOmml(tex, display)).getElementsByTagNameNS(M, 'fName')[0];
      expect(fName.firstElementChild?.localName).toBe('limLow');
      expect(part(fName.firstElementChild as Element, 'e')?.textContent).toBe(name);
    }
  });

  it('leaves a name with an index, which LibreOffice cannot read as a function, as it is, without the invisible application mark', () => {
    const root = parse(texToOmml('\\log_2 n', false));
    // A subscripted name becomes a function only if it is one of the limit names. "log" is not, so
    // the subscript stays and just the application mark is removed.
    expect(root.getElementsByTagNameNS(M, 'func')).toHaveLength(0);
    expect(root.textContent).not.toContain('\u2061');
    expect(linear(root).replace(/\s+/g, '')).toBe('log_2n');
  });

  it('sets the name of a limit upright', () => {
    const name = parse(texToOmml('\\lim_{n\\to\\infty} a_n', true)).getElementsByTagNameNS(M, 'fName')[0];
    // The base comes before the limit inside limLow, so the first run found is the name itself and
    // not part of `n→∞`.
    const run = name.getElementsByTagNameNS(M, 'r')[0];
    expect(run.textContent).toBe('lim');
    expect(part(part(run, 'rPr') as Element, 'sty')?.getAttributeNS(M, 'val')).toBe('p');
  });
});

describe('accents in Word equations', () => {
  it.each([
    ['\\hat{\\Delta}', 'Δ', '\u0302'],
    ['\\hat{x}', 'x', '\u0302'],
    ['\\bar{x}', 'x', '\u0305'],
    ['\\tilde{y}', 'y', '\u0303'],
    ['\\vec{v}', 'v', '\u20d7'],
    ['\\dot{q}', 'q', '\u0307'],
    ['\\ddot{q}', 'q', '\u0308'],
    ['\\widehat{xy}', 'xy', '\u0302'],
  ])('writes %s as an accent', (tex, base, mark) => {
    const root = parse(texToOmml(tex, false));
    const accents = root.getElementsByTagNameNS(M, 'acc');
    expect(accents).toHaveLength(1);
    expect(part(part(accents[0], 'accPr') as Element, 'chr')?.getAttributeNS(M, 'val')).toBe(mark);
    expect(part(accents[0], 'e')?.textContent).toBe(base);
    // The accent must replace the element it was made from; a leftover groupChr or limUpp would
    // mean that the mark is still written the old way.
    expect(root.getElementsByTagNameNS(M, 'groupChr')).toHaveLength(0);
    expect(root.getElementsByTagNameNS(M, 'limUpp')).toHaveLength(0);
  });

  it('keeps a brace over a group a group character', () => {
    // A brace is not in the accent table, so the conversion passes over it.
    expect(parse(texToOmml('\\overbrace{a+b}', false)).getElementsByTagNameNS(M, 'groupChr')).toHaveLength(1);
  });
});

describe('attribute values of Word equations', () => {
  it.each([
    '\\mathrm{d}x',
    '\\hat{\\Delta} + \\Gamma',
    '\\mathbf{v} \\cdot \\boldsymbol{\\beta}',
    '\\text{rate} = \\mathit{k}',
    '\\sum_{i=1}^{n} x_i + \\int f + \\prod_i p_i',
    '\\sqrt{x} + \\sqrt[3]{y}',
    '\\frac{a}{b} + \\binom{n}{k}',
    '\\mathsf{A}\\mathtt{B}\\mathcal{C}\\mathbb{R}',
  ])('%s uses only values Word knows, math run properties first', (tex) => {
    const root = parse(texToOmml(tex, true));
    for (const element of root.getElementsByTagName('*')) {
      for (const attribute of Array.from(element.attributes)) {
        // Skips attributes outside the math namespace, such as `xml:space`.
        if (attribute.namespaceURI !== M) continue;
        const allowed = VALUES[element.localName];
        if (allowed) expect(allowed, `${element.localName} ${attribute.value}`).toContain(attribute.value);
        else expect(attribute.value).not.toMatch(/^(undefined|null|NaN|)$/);
      }
      // Run properties have to come before the text they apply to, and a run without any passes.
      if (element.localName === 'r' && part(element, 'rPr')) expect(element.firstElementChild).toBe(part(element, 'rPr'));
    }
  });

  it('sets an upright letter as upright math, not as prose', () => {
    const run = parse(texToOmml('\\mathrm{d}x', false)).getElementsByTagNameNS(M, 'r')[0];
    expect(run.textContent).toBe('d');
    expect(run.getElementsByTagNameNS(M, 'sty')[0]?.getAttributeNS(M, 'val')).toBe('p');
    // `nor` marks a run as normal text. Left beside the corrected style, it would still make the
    // letter prose.
    expect(run.getElementsByTagNameNS(M, 'nor')).toHaveLength(0);
  });
});

describe('wrapLooseText', () => {
  // These fragments are compared as strings, since their `m:` prefix is never declared. Text
  // directly in `m:e` gets a run, while text already inside `m:t` must not be wrapped a second
  // time.
  it.each([
    ['<m:e>(t)</m:e>', '<m:e><m:r><m:t xml:space="preserve">(t)</m:t></m:r></m:e>'],
    ['<m:r><m:t>x</m:t></m:r>', '<m:r><m:t>x</m:t></m:r>'],
    ['<m:deg/><m:e>y</m:e>', '<m:deg/><m:e><m:r><m:t xml:space="preserve">y</m:t></m:r></m:e>'],
  ])('%s', (input, output) => {
    expect(wrapLooseText(input)).toBe(output);
  });
});
