// @vitest-environment node
// The service renders under jsdom as well, and happy-dom's tree walker loses nodes under DOMPurify.
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import { createHtmlSanitizer } from './html-sanitizer.js';
import { allowedStyle } from './style-allow-list.js';

const { window } = new JSDOM('');
const sanitize = createHtmlSanitizer(window as unknown as WindowLike, { localImageBase: '' });

describe('the styles AI-made HTML may keep', () => {
  it.each([
    ['a fixed overlay', 'position: fixed; z-index: 99999; inset: 0; background-color: white', false, 'background-color: white'],
    ['absolute offsets', 'position:absolute;top:0;left:0;right:0;bottom:0;width:100vw;height:100vh', false, 'width: 100vw; height: 100vh'],
    ['negative margins that leave the item', 'margin: -500px 0 0 -500px; margin-top: -10em; color: red', false, 'color: red'],
    ['positive margins and padding', 'margin: 4px auto; padding-left: 1em', false, 'margin: 4px auto; padding-left: 1em'],
    ['margins made by calc', 'margin-left: calc(0px - 100vw)', false, ''],
    ['transforms and filters', 'transform: translate(-100vw, -100vh); translate: 10px; scale: 40; filter: blur(1px); clip-path: none', false, ''],
    ['a loading value', 'background-color: url(javascript:alert(1)); color: blue', false, 'color: blue'],
    ['a smuggled declaration in a quoted value', 'font-family: "x;position:fixed"; color: red', false, 'color: red'],
    ['a comment', 'color: red /* ; */', false, ''],
    ['the display of the diagram placeholder', 'width: calc(100% - 50px);display: flex; justify-content: center;', false, 'width: calc(100% - 50px); display: flex; justify-content: center'],
    ['a display outside the list', 'display: contents', false, ''],
    ['the formula typesetter\'s offsets outside a formula', 'position: relative; top: -3em; margin-right: -0.05em', false, ''],
    ['the formula typesetter\'s offsets inside a formula', 'position: relative; top: -3.063em; left: -0.2222em; margin-right: -0.0556em', true, 'position: relative; top: -3.063em; left: -0.2222em; margin-right: -0.0556em'],
    ['other positions inside a formula', 'position: fixed; top: -100vh; z-index: 9; margin-left: -100vw', true, ''],
    ['a box hundreds of screens wide and three tall', 'width:99999px;height:3000px', false, 'height: 3000px'],
    ['lengths past a few screens, in any unit', 'height: 400vh; min-height: 9999em; padding: 1e5px; width: 40in; margin-top: 5000px; border-width: 200em', false, ''],
    ['a box wider than its container', 'width: 250%; max-width: 100%', false, 'max-width: 100%'],
    ['a length that multiplies or divides', 'width: calc(100% * 40); height: calc(3000px / 0.01)', false, ''],
    ['a unit the list does not know', 'height: 900dvh; width: 30cqw', false, ''],
    ['a type size that grows by its parent\'s (it would compound through nesting)', 'font-size: 1.5em; font-size: 200%; font-size: larger', false, ''],
    ['type sizes that shrink or stay within bounds', 'font-size: 0.9em; font-size: 24px; font-size: xx-large; line-height: 1.6', false, 'font-size: 0.9em; font-size: 24px; font-size: xx-large; line-height: 1.6'],
    ['huge type and lines', 'font-size: 100px; line-height: 999; letter-spacing: 3000px; word-spacing: 5em', false, ''],
    ['a colour beside a border width', 'border: 1px solid rgb(255, 0, 0); border-left: 2px solid #1b5e7d', false, 'border: 1px solid rgb(255, 0, 0); border-left: 2px solid #1b5e7d'],
    ['far formula offsets inside a formula', 'position: relative; top: -9999em; margin-right: -0.0556em', true, 'position: relative; margin-right: -0.0556em'],
  ])('%s', (_label, style, inFormula, kept) => {
    expect(allowedStyle(style, inFormula)).toBe(kept);
  });
});

describe('the sanitiser', () => {
  it('drops the style of a fixed overlay and keeps only its allowed declarations', () => {
    const html = sanitize('<div style="position:fixed;inset:0;z-index:2147483647;background-color:#fff">Your session expired</div>');
    expect(html).toBe('<div style="background-color: #fff">Your session expired</div>');
    expect(sanitize('<div style="position:fixed;top:0">x</div>')).toBe('<div>x</div>');
  });

  it('keeps every inline style the formula typesetter writes, so formulas look as before', () => {
    const tex = String.raw`\frac{a^2}{\sqrt{b}} \sum_{i=1}^n x_i \hat{x} \overline{AB} \begin{pmatrix}1&2\\3&4\end{pmatrix} \not= \xrightarrow{abc} \boxed{x} \colorbox{red}{z} a\!b`;
    const formula = katex.renderToString(tex, { throwOnError: false, strict: 'ignore', trust: false, output: 'htmlAndMathml' });
    const styles = (html: string) => [...html.matchAll(/style="([^"]*)"/g)].map((match) => match[1].replace(/\s+/g, '').replace(/;$/, ''));
    expect(styles(sanitize(formula))).toEqual(styles(formula));
  });

  const classes = (html: string) => [...html.matchAll(/class="([^"]*)"/g)].map((match) => match[1]);

  it('keeps every class of the formula typesetter\'s own type sizes, nested as it nests them', () => {
    const tex = String.raw`\Huge{x^{\tiny y^{\Huge z}}} \tiny{\Huge w} \frac{\frac{a}{b}}{c} \displaystyle\sum_{i} x^{y^{z}} \scriptscriptstyle{\Huge q}`;
    const formula = katex.renderToString(tex, { throwOnError: false, strict: 'ignore', trust: false, output: 'htmlAndMathml' });
    expect(classes(formula).some((names) => names.includes('reset-size1 size11'))).toBe(true);
    expect(classes(sanitize(formula))).toEqual(classes(formula));
  });

  it('drops the classes and tags that would grow type without end through nesting, and keeps their text', () => {
    const nested = (open: string, close: string, depth: number) => open.repeat(depth) + 'deep' + close.repeat(depth);
    const sizing = sanitize(`<span class="katex">${nested('<span class="sizing reset-size1 size11">', '</span>', 6)}</span>`);
    expect(classes(sizing)).toEqual(['katex']);
    expect(sizing).toContain('deep');
    const roots = sanitize(nested('<span class="katex mord">', '</span>', 30));
    expect(classes(roots)).toEqual(['katex mord', ...Array(29).fill('mord')]);
    expect(sanitize(nested('<big>', '</big>', 30))).toBe('deep');
  });
});
