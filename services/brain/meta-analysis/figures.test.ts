/*
 * Checks the text made from plain numbers and from p-values, with cases on both sides of the
 * points where the notation changes: decimals, three significant digits, exponent, dash or bound.
 */
import { describe, expect, it } from 'vitest';
import { figure, pFigure } from './figures.js';

describe('figure', () => {
  it.each([
    [0.30876, 3, '0.309'],
    [-0.71412, 3, '-0.714'],
    [152.233, 3, '152.233'],
    [1.87347e-5, 3, '1.87e-5'],
    [-0.000123, 3, '-1.23e-4'],
    [-0.00712, 3, '-0.00712'],
    [0.0999999, 3, '0.100'],
    [95.65, 1, '95.7'],
    [5.5, 1, '5.50'],
    [0.42, 1, '0.420'],
    [0, 3, '0'],
    [-0, 3, '0'],
    [Number.NaN, 3, '–'],
  ])('writes %f with %i decimals as %s', (n, decimals, text) => {
    expect(figure(n, decimals)).toBe(text);
  });

  // With three decimals toFixed turns -0.0004 into "-0.000"; figure has to answer "-4.00e-4".
  it('never writes a negative zero', () => {
    for (const n of [-1e-9, -0.0004, -0.00049]) expect(figure(n)).not.toMatch(/^-0\.0+$/);
  });
});

describe('pFigure', () => {
  it.each([
    [0.0312, '0.0312'],
    [2.29e-26, '2.29e-26'],
    [2e-300, '2.00e-300'],
    [1e-310, '< 1e-300'],
    [0, '< 1e-300'],
  ])('writes p = %f as %s', (p, text) => {
    expect(pFigure(p)).toBe(text);
  });
});
