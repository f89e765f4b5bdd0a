/*
 * Checks the text helpers, the validators and the year list with tables of input and expected
 * result, and the in-place refill of a record by looking at the same object afterwards. Many rows
 * sit on the edge of a rule, such as a length just inside or just outside a limit. The year list
 * takes its date as an argument, so the result doesn't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { getBeforeLastDot, isJSON, sanitizeFileName, utf8ToBase64 } from './text-utils.js';
import { validateEmail, validatePassword } from './validators.js';
import { yearsArrFrom2000ToTheCurrentYear } from './local-time.js';
import { reactiveSetValue } from './reactive-set-value.js';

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
    // "é" is two bytes in UTF-8 but one in Latin-1, so passing the text straight to btoa would
    // give a different string.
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

  // The lengths 7, 8, 16 and 17 bracket the allowed range; the first and last rows have a valid
  // length but lack a kind of character.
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
    // toEqual would also accept a clone, so identity is checked separately.
    expect(target.nested).toBe(nested);
  });

  it('does nothing without a target', () => {
    expect(() => reactiveSetValue(null, { a: 1 })).not.toThrow();
  });
});
