// Shared with the local AI service: no Vue and no browser globals here.
//
// The inline styles AI-made HTML may keep: text, colour, spacing and the box
// sizes that formulas and pictures need. Nothing that places an element
// elsewhere (position, z-index, inset, offsets, transforms) and no negative
// margin, so that no reply can lay itself over the application. The formula
// typesetter lays out its own pieces with small relative offsets and negative
// em margins; those are kept inside a formula only, whose item clips them.
// Every length is capped, so that no box of a reply grows past a few screens:
// a type size only ever shrinks relative to its parent (growth would compound
// through nesting), and no value multiplies.

const TEXT_AND_BOX = new Set([
  'color', 'background-color', 'opacity',
  'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-transform', 'letter-spacing', 'word-spacing', 'line-height', 'white-space', 'vertical-align',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-width', 'border-style', 'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [`border-${side}`, `border-${side}-width`, `border-${side}-style`, `border-${side}-color`]),
  'justify-content', 'align-items', 'flex-direction', 'cursor',
]);

const MARGINS = new Set(['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left']);
/** The formula typesetter's relative layout. */
const FORMULA_OFFSETS = new Set(['top', 'bottom', 'left']);

const DISPLAYS = new Set(['none', 'inline', 'block', 'inline-block', 'flex', 'inline-flex', 'table', 'table-row', 'table-cell']);

/** Plain value text: no quotes, escapes, comments or declaration breaks that could smuggle another property. */
const PLAIN_VALUE = /^[\w\s#%.,+\-*/()]+$/;
// Values may not load anything.
const LOADING = /url\s*\(|image-set\s*\(|expression\s*\(|javascript:/i;

const LENGTH = String.raw`-?(?:\d+\.?\d*|\.\d+)(?:px|em|rem|ex|pt|%)?`;
const LENGTHS = new RegExp(String.raw`^(?:auto|${LENGTH})(?:\s+(?:auto|${LENGTH}))*$`, 'i');
const NEGATIVE = /(?:^|\s)-(?:\d|\.)/;
const EM_LENGTHS = new RegExp(String.raw`^-?(?:\d+\.?\d*|\.\d+)em(?:\s+-?(?:\d+\.?\d*|\.\d+)em)*$`, 'i');

/** CSS pixels per unit at the page's 16 px type, in a window about 1000 px tall. */
const PX_PER_UNIT: Record<string, number> = {
  px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6,
  em: 16, rem: 16, ex: 8, ch: 8, lh: 20, rlh: 20, vh: 10, vw: 10, vmin: 10, vmax: 10,
};
/** Units relative to the parent's type, which a type size may not grow by. */
const PARENT_RELATIVE = new Set(['em', 'ex', 'ch', 'lh']);

interface SizeCap {
  /** The largest length, in CSS pixels at the page's type. */
  px: number;
  /** The largest percentage. */
  percent: number;
}

const BOX_CAP: SizeCap = { px: 3000, percent: 100 };
const SIZE_CAPS: Record<string, SizeCap> = {
  'font-size': { px: 48, percent: 100 },
  'line-height': { px: 160, percent: 1000 },
  'letter-spacing': { px: 16, percent: 100 },
  'word-spacing': { px: 16, percent: 100 },
};
/** Properties whose values hold no length. */
const NOT_SIZES = new Set([
  'color', 'background-color', 'opacity', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-transform', 'white-space', 'justify-content', 'align-items', 'flex-direction', 'cursor',
  'display', 'position', 'border-style', 'border-collapse',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [`border-${side}-style`, `border-${side}-color`]), 'border-color',
]);

// A number with its unit; a number inside a word or a colour ("#1b5e7d", "h1") is none.
const NUMBER = /(?<![\w#.])(-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)([a-z]+|%)?/gi;

function withinSizeCap(property: string, value: string): boolean {
  if (NOT_SIZES.has(property)) return true;
  if (/[*/]/.test(value) || /\blarger\b/i.test(value)) return false;
  const cap = SIZE_CAPS[property] ?? BOX_CAP;
  for (const [, number, unitText] of value.matchAll(NUMBER)) {
    const amount = Math.abs(Number(number));
    // A bare number is a multiple of the type in a line height; elsewhere no length (a colour's part, or 0).
    if (unitText === undefined && property !== 'line-height') continue;
    const unit = (unitText ?? 'em').toLowerCase();
    if (unit === '%') {
      if (amount > cap.percent) return false;
      continue;
    }
    const perUnit = PX_PER_UNIT[unit];
    if (perUnit === undefined || amount * perUnit > cap.px) return false;
    if (property === 'font-size' && PARENT_RELATIVE.has(unit) && amount > 1) return false;
  }
  return true;
}

function keepDeclaration(property: string, value: string, inFormula: boolean): boolean {
  if (!PLAIN_VALUE.test(value) || value.includes('/*') || LOADING.test(value) || !withinSizeCap(property, value)) return false;
  if (TEXT_AND_BOX.has(property)) return true;
  if (property === 'display') return DISPLAYS.has(value.toLowerCase());
  if (MARGINS.has(property)) {
    if (!LENGTHS.test(value)) return false;
    return !NEGATIVE.test(value) || (inFormula && EM_LENGTHS.test(value));
  }
  if (!inFormula) return false;
  if (property === 'position') return value.toLowerCase() === 'relative';
  return FORMULA_OFFSETS.has(property) && EM_LENGTHS.test(value);
}

/** The declarations of a style attribute that may stay, as style text ("" when none may). */
export function allowedStyle(style: string, inFormula: boolean): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (value !== '' && keepDeclaration(property, value, inFormula)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
