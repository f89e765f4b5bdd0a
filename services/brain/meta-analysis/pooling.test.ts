import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { poolEffects, PoolingError } from './pooling.js';
import type { StudyEffect } from './pooling.js';

interface Trial { study: string; tpos: number; tneg: number; cpos: number; cneg: number }
interface Figures { estimate: number; standardError: number; lower?: number; upper?: number }
interface Fixture {
  trials: Trial[];
  published: { fixed: Figures; random: Figures; q: number; tauSquared: number; iSquared: number };
  textbookFormulas: { fixed: Figures; random: Figures; q: number; tauSquared: number; iSquared: number };
}

const fixture = JSON.parse(readFileSync(new URL('./fixtures/bcg-vaccine.json', import.meta.url), 'utf8')) as Fixture;

// Log risk ratio and its variance from each trial's 2x2 table.
const effects: StudyEffect[] = fixture.trials.map((t) => ({
  label: t.study,
  estimate: Math.log(t.tpos / (t.tpos + t.tneg) / (t.cpos / (t.cpos + t.cneg))),
  standardError: Math.sqrt(1 / t.tpos - 1 / (t.tpos + t.tneg) + 1 / t.cpos - 1 / (t.cpos + t.cneg)),
}));

describe('poolEffects on the BCG vaccine trials', () => {
  const result = poolEffects(effects);

  it('agrees with the textbook formulas to 1e-6', () => {
    const expected = fixture.textbookFormulas;
    for (const model of ['fixed', 'random'] as const) {
      for (const key of ['estimate', 'standardError', 'lower', 'upper'] as const) {
        expect(Math.abs(result[model][key] - (expected[model][key] as number))).toBeLessThan(1e-6);
      }
    }
    expect(Math.abs(result.heterogeneity.q - expected.q)).toBeLessThan(1e-6);
    expect(Math.abs(result.heterogeneity.tauSquared - expected.tauSquared)).toBeLessThan(1e-6);
    expect(Math.abs(result.heterogeneity.iSquared - expected.iSquared)).toBeLessThan(1e-6);
    expect(result.heterogeneity.df).toBe(12);
  });

  it('rounds to the published figures', () => {
    const p = fixture.published;
    expect(result.fixed.estimate).toBeCloseTo(p.fixed.estimate, 4);
    expect(result.fixed.standardError).toBeCloseTo(p.fixed.standardError, 4);
    expect(result.random.estimate).toBeCloseTo(p.random.estimate, 4);
    expect(result.random.standardError).toBeCloseTo(p.random.standardError, 4);
    expect(result.random.lower).toBeCloseTo(p.random.lower as number, 4);
    expect(result.random.upper).toBeCloseTo(p.random.upper as number, 4);
    expect(result.heterogeneity.q).toBeCloseTo(p.q, 4);
    expect(result.heterogeneity.tauSquared).toBeCloseTo(p.tauSquared, 4);
    expect(result.heterogeneity.iSquared).toBeCloseTo(p.iSquared, 2);
  });

  it('gives weights that add up to one in both models', () => {
    const sum = (key: 'weightFixed' | 'weightRandom') => result.studies.reduce((s, x) => s + x[key], 0);
    expect(sum('weightFixed')).toBeCloseTo(1, 12);
    expect(sum('weightRandom')).toBeCloseTo(1, 12);
  });
});

describe('poolEffects edge cases', () => {
  it('sets τ² and I² to zero when the studies agree more than chance allows', () => {
    const result = poolEffects([
      { label: 'a', estimate: 0.5, standardError: 0.2 },
      { label: 'b', estimate: 0.5, standardError: 0.3 },
    ]);
    expect(result.heterogeneity.q).toBe(0);
    expect(result.heterogeneity.tauSquared).toBe(0);
    expect(result.heterogeneity.iSquared).toBe(0);
    expect(result.random.estimate).toBeCloseTo(result.fixed.estimate, 12);
  });

  it.each([
    ['one study', [{ label: 'a', estimate: 1, standardError: 0.1 }]],
    ['a zero standard error', [{ label: 'a', estimate: 1, standardError: 0 }, { label: 'b', estimate: 1, standardError: 0.1 }]],
    ['a missing estimate', [{ label: 'a', estimate: Number.NaN, standardError: 0.1 }, { label: 'b', estimate: 1, standardError: 0.1 }]],
  ])('refuses %s', (_name, studies) => {
    expect(() => poolEffects(studies)).toThrow(PoolingError);
  });
});
