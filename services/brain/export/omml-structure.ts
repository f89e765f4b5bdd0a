// Gives mathml2omml's equations the structure Word's own equation editor
// builds. mathml2omml leaves a sum or a limit with an empty body and its
// summand beside it (drawn as an empty box after the sign), writes accents
// as over-scripts or group characters, and some upright runs with the style
// "undefined"; this pass moves each body into its operator, writes accents
// as accents and keeps run styles to the values Word knows.
import { JSDOM } from 'jsdom';

const M = 'http://schemas.openxmlformats.org/officeDocument/2006/math';
const { DOMParser, XMLSerializer } = new JSDOM('').window;

/** Elements whose children are a row of math, in which an operator's body is looked for. */
const ROWS = new Set(['oMath', 'e', 'num', 'den', 'sub', 'sup', 'deg', 'lim', 'fName']);
/** Big operators written as a bare sign (an integral without limits is a plain run). */
const NARY = /[∏∐∑∫∬∭∮∯∰∱∲∳⋀⋁⋂⋃⨀⨁⨂⨄⨆⨌]/u;
const INTEGRAL = /[∫∬∭∮∯∰∱∲∳⨌]/u;
/** Function application, which Temml puts after the name of lim, max, sin and the like. */
const APPLY = '\u2061';
/** Names whose limits Word sets under them (Temml moves them to a subscript in running text). */
const LIMIT_NAMES = /^(?:lim|lim\s*sup|lim\s*inf|max|min|sup|inf|det|gcd|Pr|arg\s*max|arg\s*min)$/;
// A body ends before a relation or a binary operator at its own level, as in Word's equation
// editor (a product written without a sign stays in it), and before a comma.
const RELATIONS = '=<>≤≥≦≧≠≈≡≢∼≃≅≍∝≪≫∈∉∋⊂⊃⊆⊇⊊⊋→←↔⇒⇐⇔↦⟶⟵⟹⟸⟺≺≻⪯⪰⊥∥≔≜≐⊢⊨:';
const BINARY = '+-−±∓×÷⋅·∗∘∙⋆∪∩⊓⊔∨∧⊕⊖⊗⊘⊙∖⋄≀';
const PUNCTUATION = ',;';
const ENDS = new Set([...RELATIONS, ...BINARY, ...PUNCTUATION]);
const SIGNS = new Set(['+', '-', '−', '±', '∓']);
const OPEN = new Set([...'([{⟨⌊⌈⟦']);
const CLOSE = new Set([...')]}⟩⌋⌉⟧']);
/** The spacing characters Temml writes as accents, and the combining marks Word sets them with. */
const ACCENTS: Record<string, string> = {
  '^': '\u0302',
  'ˆ': '\u0302',
  '‾': '\u0305',
  '¯': '\u0305',
  '~': '\u0303',
  '˜': '\u0303',
  '→': '\u20d7',
  '˙': '\u0307',
  '¨': '\u0308',
  '´': '\u0301',
  '`': '\u0300',
  'ˇ': '\u030c',
  '˘': '\u0306',
};
const STYLES = new Set(['p', 'b', 'i', 'bi']);

const children = (element: Element, name: string) => Array.from(element.children).filter((c) => c.namespaceURI === M && c.localName === name);
const child = (element: Element, name: string) => children(element, name)[0] as Element | undefined;
const is = (node: Element | null, name: string): node is Element => node?.namespaceURI === M && node.localName === name;

function make(document: Document, name: string, attributes: Record<string, string> = {}, content: Node[] = []): Element {
  const element = document.createElementNS(M, `m:${name}`);
  for (const [key, value] of Object.entries(attributes)) element.setAttributeNS(M, `m:${key}`, value);
  element.append(...content);
  return element;
}

const runText = (run: Element) => children(run, 't').map((t) => t.textContent ?? '').join('');

function setRunText(run: Element, text: string): void {
  const [first, ...rest] = children(run, 't');
  rest.forEach((t) => t.remove());
  if (first) first.textContent = text;
}

/** Text runs (`\text{...}`) are prose, not part of any operator's body. */
const isProse = (run: Element) => child(child(run, 'rPr') ?? run, 'nor') !== undefined && !child(child(run, 'rPr') ?? run, 'sty');

/** Splits runs so that each bare big operator and each function application mark is a run of its own. */
function splitMarks(row: Element): void {
  for (const run of children(row, 'r')) {
    const text = runText(run);
    const pieces = text.split(new RegExp(`(${NARY.source}|${APPLY})`, 'u')).filter((p) => p !== '');
    if (pieces.length < 2) continue;
    for (const piece of pieces) {
      const copy = run.cloneNode(true) as Element;
      setRunText(copy, piece);
      row.insertBefore(copy, run);
    }
    run.remove();
  }
}

/** A bare operator sign as an n-ary without limits. */
function bareNary(run: Element): Element {
  const document = run.ownerDocument;
  const sign = runText(run);
  const properties = make(document, 'naryPr', {}, [
    make(document, 'chr', { val: sign }),
    make(document, 'limLoc', { val: INTEGRAL.test(sign) ? 'subSup' : 'undOvr' }),
    make(document, 'subHide', { val: 'on' }),
    make(document, 'supHide', { val: 'on' }),
  ]);
  const nary = make(document, 'nary', {}, [properties, make(document, 'sub'), make(document, 'sup'), make(document, 'e')]);
  run.replaceWith(nary);
  return nary;
}

/** Brackets opened and not closed in a piece of text. */
function openBrackets(text: string): number {
  let depth = 0;
  for (const c of text) depth += OPEN.has(c) ? 1 : CLOSE.has(c) ? -1 : 0;
  return depth;
}

/**
 * The siblings after `start` that make its body: everything up to the next
 * relation, binary operator or comma outside brackets, or to a bracket
 * closed that opened before it. A leading sign belongs to the body. `begun`
 * is what the body already holds (mathml2omml moves the first piece of some).
 */
function takeBody(start: Element, begun = ''): Element[] {
  const body: Element[] = [];
  let depth = openBrackets(begun);
  let content = begun.trim() !== '';
  for (let next = start.nextElementSibling; next; next = next.nextElementSibling) {
    if (is(next, 'r')) {
      if (isProse(next)) break;
      const text = [...runText(next)];
      let cut = -1;
      for (let i = 0; i < text.length && cut < 0; i += 1) {
        const c = text[i];
        if (OPEN.has(c)) depth += 1;
        else if (CLOSE.has(c)) depth -= 1;
        if (depth < 0 || (depth === 0 && ENDS.has(c) && !(SIGNS.has(c) && !content))) cut = i;
        else if (c.trim() !== '') content = true;
      }
      if (cut === 0) break;
      if (cut > 0) {
        const rest = next.cloneNode(true) as Element;
        setRunText(next, text.slice(0, cut).join(''));
        setRunText(rest, text.slice(cut).join(''));
        next.after(rest);
        body.push(next);
        break;
      }
    } else content = true;
    body.push(next);
  }
  return body;
}

function uprightName(run: Element): void {
  const document = run.ownerDocument;
  let properties = child(run, 'rPr');
  if (!properties) {
    properties = make(document, 'rPr');
    run.prepend(properties);
  }
  children(properties, 'sty').forEach((s) => s.remove());
  properties.append(make(document, 'sty', { val: 'p' }));
}

/**
 * The name of a function as Word writes it: a plain name, or a name with its
 * limits under or over it. A limit name given a sub- or superscript (running
 * text) gets its limits under or over it; other names with scripts (log₂)
 * are no Word function LibreOffice reads, and null is answered.
 */
function functionName(element: Element): Element | null {
  const kind = element.namespaceURI === M ? element.localName : '';
  if (kind === 'r' || kind === 'limLow' || kind === 'limUpp') return element;
  const below = kind === 'sSub';
  if (!below && kind !== 'sSup') return null;
  const base = child(element, 'e');
  const script = child(element, below ? 'sub' : 'sup');
  if (!base || !script || !LIMIT_NAMES.test((base.textContent ?? '').trim())) return null;
  const document = element.ownerDocument;
  const limits = make(document, below ? 'limLow' : 'limUpp', {}, [base, make(document, 'lim', {}, Array.from(script.childNodes))]);
  element.replaceWith(limits);
  return limits;
}

/** `name ⁡ argument` as a Word function, the name upright and its argument as the body. */
function functionOf(name: Element, mark: Element): Element {
  const document = name.ownerDocument;
  const space = mark.nextElementSibling;
  if (is(space, 'r') && runText(space).trim() === '') space.remove();
  const fName = make(document, 'fName');
  const func = make(document, 'func', {}, [fName]);
  name.replaceWith(func);
  mark.remove();
  fName.append(name);
  const nameRuns = is(name, 'r') ? [name] : children(child(name, 'e') ?? name, 'r');
  nameRuns.forEach(uprightName);
  func.append(make(document, 'e', {}, takeBody(func)));
  return func;
}

function structureRow(row: Element): void {
  splitMarks(row);
  for (let element = row.firstElementChild; element; element = element.nextElementSibling) {
    if (is(element, 'r') && NARY.test(runText(element)) && [...runText(element)].length === 1) element = bareNary(element);
    const next = element.nextElementSibling;
    if (is(next, 'r') && runText(next) === APPLY) {
      const name = functionName(element);
      // The mark itself is invisible; where no Word function is made of it, it is only in the way.
      if (name) element = functionOf(name, next);
      else next.remove();
    } else if (is(element, 'nary')) {
      const body = child(element, 'e') ?? element.appendChild(make(element.ownerDocument, 'e'));
      body.append(...takeBody(element, body.textContent ?? ''));
    }
  }
  for (const element of Array.from(row.children)) structureWithin(element);
}

function structureWithin(element: Element): void {
  for (const inner of Array.from(element.children)) {
    if (inner.namespaceURI === M && ROWS.has(inner.localName)) structureRow(inner);
    else structureWithin(inner);
  }
}

/** An over-script or top group character that is an accent, as Word's accent. */
function accents(root: Element): void {
  const document = root.ownerDocument;
  const candidates = [...Array.from(root.getElementsByTagNameNS(M, 'limUpp')), ...Array.from(root.getElementsByTagNameNS(M, 'groupChr'))];
  for (const element of candidates) {
    let mark: string | undefined;
    if (element.localName === 'limUpp') {
      const limit = child(element, 'lim');
      const only = limit && limit.children.length === 1 && is(limit.firstElementChild, 'r') ? runText(limit.firstElementChild) : '';
      mark = ACCENTS[only];
    } else {
      const chr = child(child(element, 'groupChrPr') ?? element, 'chr');
      if (chr?.getAttributeNS(M, 'pos') === 'top') mark = ACCENTS[chr.getAttributeNS(M, 'val') ?? ''];
    }
    const base = child(element, 'e');
    if (!mark || !base) continue;
    element.replaceWith(make(document, 'acc', {}, [make(document, 'accPr', {}, [make(document, 'chr', { val: mark })]), base]));
  }
}

/** Run properties Word accepts: a known style, and the math properties before the Word ones. */
function runProperties(root: Element): void {
  for (const style of Array.from(root.getElementsByTagNameNS(M, 'sty'))) {
    if (STYLES.has(style.getAttributeNS(M, 'val') ?? '')) continue;
    // An upright variant (mathvariant="normal" and its kin): upright math, not prose.
    style.setAttributeNS(M, 'm:val', 'p');
    if (style.parentElement) children(style.parentElement, 'nor').forEach((nor) => nor.remove());
  }
  for (const run of Array.from(root.getElementsByTagNameNS(M, 'r'))) {
    const properties = child(run, 'rPr');
    if (properties && run.firstElementChild !== properties) run.prepend(properties);
  }
}

export function structureOmml(omml: string): string {
  const document = new DOMParser().parseFromString(omml, 'application/xml');
  const root = document.documentElement;
  if (!is(root, 'oMath')) return omml;
  accents(root);
  runProperties(root);
  structureRow(root);
  return new XMLSerializer().serializeToString(root);
}
