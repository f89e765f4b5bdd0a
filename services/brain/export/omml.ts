// TeX formulas as native Word equations: TeX to MathML with Temml, MathML to
// Office Math Markup with mathml2omml, then given the structure Word builds.
import temml from 'temml';
import { mml2omml } from 'mathml2omml';
import { structureOmml } from './omml-structure.js';

const MATH_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/math';

/**
 * mathml2omml leaves some operators as bare text inside containers (for
 * example the "(t)" after an integral's integrand), which Word and
 * LibreOffice drop; such text is put into a math run of its own.
 */
export function wrapLooseText(omml: string): string {
  const out: string[] = [];
  const open: string[] = [];
  const pattern = /<(\/?)([\w:]+)[^>]*?(\/?)>|([^<]+)/g;
  for (let match = pattern.exec(omml); match; match = pattern.exec(omml)) {
    const [whole, closing, name, selfClosing, text] = match;
    if (text !== undefined) {
      const inText = open[open.length - 1] === 'm:t' || open[open.length - 1] === 'w:t';
      out.push(inText || open.length === 0 ? text : `<m:r><m:t xml:space="preserve">${text}</m:t></m:r>`);
      continue;
    }
    if (closing) open.pop();
    else if (!selfClosing && !whole.startsWith('<?')) open.push(name);
    out.push(whole);
  }
  return out.join('');
}

/** The `m:oMath` element of a formula. */
export function texToOmml(tex: string, display: boolean): string {
  const mathml = temml.renderToString(tex, { displayMode: display, xml: true, throwOnError: false, trust: false })
    // Temml pads upright Greek capitals with <mpadded>, which mathml2omml does not know; a plain group holds them as well.
    .replace(/<mpadded\b[^>]*>/g, '<mrow>')
    .replace(/<\/mpadded>/g, '</mrow>');
  const omml: unknown = mml2omml(mathml);
  if (typeof omml === 'string' && omml.startsWith('<m:oMath')) return structureOmml(wrapLooseText(omml));
  // TeX that Temml could not read: kept as the source inside an equation, where the author can mend it.
  return `<m:oMath xmlns:m="${MATH_NS}"><m:r><m:t xml:space="preserve">${escapeXml(tex)}</m:t></m:r></m:oMath>`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/** A display formula: its own math paragraph. */
export function texToOmmlParagraph(tex: string): string {
  const math = texToOmml(tex, true).replace(/^<m:oMath\b[^>]*>/, '<m:oMath>');
  return `<m:oMathPara xmlns:m="${MATH_NS}">${math}</m:oMathPara>`;
}
