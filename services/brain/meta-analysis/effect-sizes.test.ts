import { describe, expect, it } from 'vitest';
import { buildEffectSet, parseExtractedEffect } from './effect-sizes.js';
import { Z_975 } from './pooling.js';

describe('buildEffectSet', () => {
  it('puts ratio measures on the log scale and derives the standard error from the interval', () => {
    const set = buildEffectSet([{ study: 'A', measure: 'or', estimate: 2, ci_lower: 1, ci_upper: 4 }]);
    expect(set.measure).toBe('OR');
    expect(set.effects[0].estimate).toBeCloseTo(Math.log(2), 12);
    expect(set.effects[0].standardError).toBeCloseTo((Math.log(4) - Math.log(1)) / (2 * Z_975), 12);
  });

  it('keeps differences as they stand and takes a given standard error', () => {
    const set = buildEffectSet([{ study: 'A', measure: 'MD', estimate: '-1.5', standard_error: '0.4' }]);
    expect(set.effects[0]).toEqual({ label: 'A', estimate: -1.5, standardError: 0.4 });
  });

  it('pools the most frequent measure and lists the others as skipped', () => {
    const set = buildEffectSet([
      { study: 'A', measure: 'RR', estimate: 0.8, ci_lower: 0.6, ci_upper: 1.1 },
      { study: 'B', measure: 'RR', estimate: 0.7, ci_lower: 0.5, ci_upper: 0.9 },
      { study: 'C', measure: 'MD', estimate: 1, standard_error: 0.2 },
      { study: 'D', measure: 'RR', estimate: -1, ci_lower: 0.5, ci_upper: 0.9 },
      { measure: 'RR', estimate: 1 },
    ]);
    expect(set.measure).toBe('RR');
    expect(set.effects.map((e) => e.label)).toEqual(['A', 'B']);
    expect(set.skipped.map((s) => s.study)).toEqual(['record 5', 'C', 'D']);
  });
});

describe('parseExtractedEffect', () => {
  it.each([
    [null, 'not a record'],
    [{ study: 'A', measure: 'XYZ', estimate: 1 }, 'unknown effect measure "XYZ"'],
    [{ study: 'A', measure: 'OR', estimate: 'big' }, 'no numeric estimate'],
    [{ study: 'A', measure: 'OR', estimate: 1, ci_lower: 'x' }, 'ci_lower is not a number'],
  ])('refuses %j', (value, reason) => {
    expect(parseExtractedEffect(value)).toBe(reason);
  });
});
