/*
 * Checks the clean-up of AI text by its results: Markdown fixes and formula positions as exact
 * values, typeset formulas by fragments of their HTML. The typesetter is state of the imported
 * module, so the tests that expect KaTeX markup need it loaded beforehand; the loading test takes
 * a new module instance instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { getLastClosingParenthesisIndex, handleMarkdownStr, handleTexStr } from './markdown-tex-cleanup.js';

describe('handleMarkdownStr', () => {
  it.each([
    ['two bold runs on one line', 'a **b** c **d**', 'a <strong>b</strong> c <strong>d</strong>'],
    ['markers on two lines open twice', '**a\nb**', '<strong>a\nb<strong>'],
    ['strong tags become markers first', '<strong>x</strong>', '<strong>x</strong>'],
    ['the comma before a link list goes', 'see ("x"), [1]', 'see ("x") [1]'],
    ['a markdown fence opener goes', '```markdown\n# T\n```', '\n# T\n```'],
  ])('%s', (_label, input, output) => {
    // Bold markers are counted anew on each line: in "**a\nb**" both lines hold just their marker
    // number 0, so both give an opening tag.
    expect(handleMarkdownStr(input)).toBe(output);
  });
});

describe('handleTexStr', () => {
  it('typesets inline and display formulas and leaves dollar forms', () => {
    const html = handleTexStr('a \\(x^2\\) b \\[\\boldsymbol{v}\\] c $y$');
    expect(html).toContain('class="katex"');
    expect(html).toContain('katex-display');
    // KaTeX's MathML output carries the TeX source as an annotation, which is where the replaced
    // command can be read.
    expect(html).toContain('\\mathbf{v}');
    expect(html).not.toContain('\\(');
    expect(html.endsWith(' c $y$')).toBe(true);
  });

  it('shows a formula it cannot read instead of throwing', () => {
    expect(() => handleTexStr('\\(\\frac{1}{\\)')).not.toThrow();
  });

  it('keeps a formula within the typesetter\'s size limits', () => {
    const ems = [...handleTexStr(String.raw`\[\rule{9999em}{9999em}\]`).matchAll(/style="[^"]*"/g)].flatMap(([style]) => [...style.matchAll(/(-?[\d.]+)em/g)].map((match) => Math.abs(Number(match[1]))));
    expect(Math.max(...ems)).toBeLessThanOrEqual(20);
  });

  it('matches the shortest formula across line ends', () => {
    const html = handleTexStr('\\(a\n+b\\) and \\(c\\)');
    expect(html.match(/class="katex"/g)).toHaveLength(2);
  });

  it('leaves the formulas as written until the typesetter has loaded, which the first formula starts', async () => {
    // Module state outlives a test; after the reset the import below gets an instance whose
    // typesetter is still null.
    vi.resetModules();
    const fresh = await import('./markdown-tex-cleanup.js');
    const text = 'a \\(x^2\\) b';
    expect(fresh.handleTexStr(text)).toBe(text);
    // Joins the load that the call above started, since both share one promise.
    await fresh.loadTypesetter();
    expect(fresh.handleTexStr(text)).toContain('class="katex"');
  });
});

describe('getLastClosingParenthesisIndex', () => {
  // The index lies just past the closing mark: in the second row "a \(x\)" takes 7 characters, and
  // the unclosed "\(y" does not count.
  it.each([
    ['a \\(x\\) b \\(y\\) c', 'parentheses', 15],
    ['a \\(x\\) b \\(y', 'parentheses', 7],
    ['no formula', 'parentheses', -1],
    ['\\[x\\]\n\\[y\n\\] tail', 'bracket', 12],
    ['\\(x\\)', 'bracket', -1],
  ] as const)('%j (%s) -> %i', (text, kind, index) => {
    expect(getLastClosingParenthesisIndex(text, kind)).toBe(index);
  });
});
