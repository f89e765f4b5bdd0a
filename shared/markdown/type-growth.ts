// Shared with the local AI service: no browser globals at import time.
//
// Classes and tags whose type sizes multiply through nesting, which no inline
// style cap sees: the formula typesetter's root (1.21 em each) and its sizing
// classes ("sizing reset-sizeA sizeB", size B over size A), which raw HTML can
// nest without end. The typesetter itself never nests its root, and its sizing
// chain never makes type larger than its largest size (\Huge) relative to the
// formula; a class that would is dropped, and with it the growth.

/** The typesetter's type sizes, by the number of its "sizeN" classes. */
const SIZES = [Number.NaN, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.44, 1.728, 2.074, 2.488];
const LARGEST = SIZES[11];
const SIZING = new Set(['sizing', 'fontsize-ensurer']);

/** How much an element's sizing classes scale its type (1 without them). */
function scaleOf(classes: string[]): number {
  if (!classes.some((name) => SIZING.has(name))) return 1;
  const from = classes.map((name) => /^reset-size(\d+)$/.exec(name)?.[1]).find(Boolean);
  const to = classes.map((name) => /^size(\d+)$/.exec(name)?.[1]).find(Boolean);
  const scale = SIZES[Number(to)] / SIZES[Number(from)];
  return Number.isFinite(scale) ? scale : 1;
}

function classesOf(value: string | null): string[] {
  return (value ?? '').split(/\s+/).filter(Boolean);
}

function ancestorClasses(node: Element): string[][] {
  const found: string[][] = [];
  for (let parent = node.parentElement; parent; parent = parent.parentElement) found.push(classesOf(parent.getAttribute('class')));
  return found;
}

/** The class value an element may keep, inside the tree it is being sanitised in (its ancestors done first). */
export function keptClasses(node: Element, value: string): string {
  let classes = classesOf(value);
  const growth = scaleOf(classes);
  if (!classes.includes('katex') && growth <= 1) return classes.join(' ');
  const ancestors = ancestorClasses(node);
  if (ancestors.some((names) => names.includes('katex'))) classes = classes.filter((name) => name !== 'katex');
  // A little room for rounding in the typesetter's own chains.
  if (growth > 1 && ancestors.reduce((product, names) => product * scaleOf(names), growth) > LARGEST * 1.001) {
    classes = classes.filter((name) => !SIZING.has(name) && !/^(?:reset-)?size\d+$/.test(name));
  }
  return classes.join(' ');
}
