import { describe, expect, it, vi } from 'vitest';
import {
  getBeforeLastDot, getLastClosingParenthesisIndex, handleMarkdownStr, handleTexStr, isJSON, sanitizeFileName,
  utf8ToBase64,
} from './text-utils.js';
import { validateEmail, validatePassword } from './validators.js';
import { yearsArrFrom2000ToTheCurrentYear } from './local-time.js';
import { reactiveSetValue } from './reactive-set-value.js';

describe('handleMarkdownStr', () => {
  it.each([
    ['two bold runs on one line', 'a **b** c **d**', 'a <strong>b</strong> c <strong>d</strong>'],
    ['markers on two lines open twice', '**a\nb**', '<strong>a\nb<strong>'],
    ['strong tags become markers first', '<strong>x</strong>', '<strong>x</strong>'],
    ['the comma before a link list goes', 'see ("x"), [1]', 'see ("x") [1]'],
    ['a markdown fence opener goes', '```markdown\n# T\n```', '\n# T\n```'],
  ])('%s', (_label, input, output) => {
    expect(handleMarkdownStr(input)).toBe(output);
  });
});

describe('handleTexStr', () => {
  it('typesets inline and display formulas and leaves dollar forms', () => {
    const html = handleTexStr('a \\(x^2\\) b \\[\\boldsymbol{v}\\] c $y$');
    expect(html).toContain('class="katex"');
    expect(html).toContain('katex-display');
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
    vi.resetModules();
    const fresh = await import('./text-utils.js');
    const text = 'a \\(x^2\\) b';
    expect(fresh.handleTexStr(text)).toBe(text);
    await fresh.loadTypesetter();
    expect(fresh.handleTexStr(text)).toContain('class="katex"');
  });
});

describe('getLastClosingParenthesisIndex', () => {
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

describe('small text helpers', () => {
  it.each([
    ['a/b:c', 'a_b_c'],
    ['\\*?"<>|', '_______'],
    ['x'.repeat(300), 'x'.repeat(255)],
  ])('sanitizeFileName(%j)', (name, out) => {
    expect(sanitizeFileName(name)).toBe(out);
  });

  it.each([
    ['report', 'report'],
    ['a.b.docx', 'a.b'],
    ['.env', ''],
  ])('getBeforeLastDot(%j)', (name, out) => {
    expect(getBeforeLastDot(name)).toBe(out);
  });

  it('encodes UTF-8 as base64 and tells JSON', () => {
    expect(utf8ToBase64('é<svg/>')).toBe(Buffer.from('é<svg/>', 'utf8').toString('base64'));
    expect(isJSON('{"a":1}')).toBe(true);
    expect(isJSON('data: {}')).toBe(false);
  });

  it.each([
    [new Date(2000, 5, 1), ['2000']],
    [new Date(2003, 0, 1), ['2003', '2002', '2001', '2000']],
  ])('years of the Since list in %s', (now, years) => {
    expect(yearsArrFrom2000ToTheCurrentYear(now)).toEqual(years);
  });
});

describe('validators', () => {
  it.each([
    ['ada@example.org', true],
    ['a.b+c_d%e-f@mail.co', true],
    ['ada@example.o', false],
    ['ada@example.c0m', false],
    ['ada example.org', false],
    ['@example.org', false],
  ])('validateEmail(%j) is %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });

  it.each([
    ['abcdefgh', false],
    ['Abcdefg1', true],
    ['Abcdef1', false],
    ['Abcdefgh12345678', true],
    ['Abcdefgh123456789', false],
    ['ABCDEFG1', false],
  ])('validatePassword(%j) is %s', (text, ok) => {
    expect(validatePassword(text)).toBe(ok);
  });
});

describe('reactiveSetValue', () => {
  it.each([null, undefined, false, 0, ''])('source %j empties the target and keeps it', (source) => {
    const target: Record<string, unknown> = { a: 1 };
    reactiveSetValue(target, source);
    expect(target).toEqual({});
  });

  it('copies shallowly and shares nested records', () => {
    const nested = { deep: true };
    const target: Record<string, unknown> = { old: 1 };
    reactiveSetValue(target, { nested, n: 2 });
    expect(target).toEqual({ nested, n: 2 });
    expect(target.nested).toBe(nested);
  });

  it('does nothing without a target', () => {
    expect(() => reactiveSetValue(null, { a: 1 })).not.toThrow();
  });
});
