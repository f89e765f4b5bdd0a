import { describe, expect, it } from 'vitest';
import { texToOmml, texToOmmlParagraph, wrapLooseText } from './omml.js';

describe('texToOmml', () => {
  it('writes a fraction as a Word fraction', () => {
    const omml = texToOmml('\\frac{a}{b}', false);
    expect(omml).toMatch(/^<m:oMath /);
    expect(omml).toContain('<m:f>');
    expect(omml).toContain('<m:num><m:r><m:t xml:space="preserve">a</m:t></m:r></m:num>');
  });

  it('keeps the integrand of an integral inside math runs', () => {
    const omml = texToOmml('\\int_0^T \\eta(t)\\, dt', true);
    expect(omml).toContain('<m:e><m:r><m:t xml:space="preserve">η</m:t></m:r><m:r><m:t xml:space="preserve">(t)</m:t></m:r></m:e>');
  });

  it('keeps upright Greek capitals', () => {
    expect(texToOmml('\\frac{\\Delta y}{\\Delta t}', false)).toContain('<m:t xml:space="preserve">Δ</m:t>');
  });

  it('keeps faulty TeX inside an equation', () => {
    expect(texToOmml('\\frac{a <', false)).toMatch(/^<m:oMath [^>]*><m:r><m:t xml:space="preserve">\\frac{a &lt;<\/m:t><\/m:r><\/m:oMath>$/);
  });

  it('wraps a display formula in a math paragraph', () => {
    expect(texToOmmlParagraph('x^2')).toMatch(/^<m:oMathPara xmlns:m="[^"]+"><m:oMath><m:sSup>/);
  });
});

describe('wrapLooseText', () => {
  it.each([
    ['<m:e>(t)</m:e>', '<m:e><m:r><m:t xml:space="preserve">(t)</m:t></m:r></m:e>'],
    ['<m:r><m:t>x</m:t></m:r>', '<m:r><m:t>x</m:t></m:r>'],
    ['<m:deg/><m:e>y</m:e>', '<m:deg/><m:e><m:r><m:t xml:space="preserve">y</m:t></m:r></m:e>'],
  ])('%s', (input, output) => {
    expect(wrapLooseText(input)).toBe(output);
  });
});
