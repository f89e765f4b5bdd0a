// Shared with the local AI service: no Vue and no browser globals here.
//
// The inline styles AI-made HTML may keep: text, colour, spacing and the box
// sizes that formulas and pictures need. Nothing that places an element
// elsewhere (position, z-index, inset, offsets, transforms) and no negative
// margin, so that no reply can lay itself over the application. The formula
// typesetter lays out its own pieces with small relative offsets and negative
// em margins; those are kept inside a formula only, whose item clips them.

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

function keepDeclaration(property: string, value: string, inFormula: boolean): boolean {
  if (!PLAIN_VALUE.test(value) || value.includes('/*') || LOADING.test(value)) return false;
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
