/*
 * Runs poolEffects on fixture analyses and compares the result with two kinds of known answers:
 * reference figures to a relative 1e-6, and published figures to the decimals they are printed
 * with. Records go through buildEffectSet first, so the extraction of effects is tested along with
 * the pooling. Pooling happens in the describe bodies, while tests are being collected, so an
 * error there stops the suite before its tests run. Small hand-made inputs then cover the clamped
 * and refused cases.
 */
import { describe, expect, it } from 'vitest';
import normalQuantileOf from '@stdlib/stats-base-dists-normal-quantile';
import { buildEffectSet, isRatioMeasure, Z_975 } from './effect-sizes.js';
import { poolEffects, PoolingError } from './pooling.js';
import type { PoolingResult } from './pooling.js';
import type { Analysis, Published, Reference } from './fixtures/published-data-sets.js';
import { analysisRecords, publishedDataSets as fixture } from './fixtures/published-data-sets.js';

function setOf(analysis: Analysis) {
  return buildEffectSet(analysisRecords(analysis));
}

/**
 * Relative error, or the plain absolute value when the reference is 0, where a division would give
 * NaN or Infinity.
 */
function relative(actual: number, expected: number): number {
  return expected === 0 ? Math.abs(actual) : Math.abs(actual - expected) / Math.abs(expected);
}

/** Every reference figure as [name, computed, reference]. */
function figures(result: PoolingResult, ref: Reference): Array<[string, number, number | undefined]> {
  const h = result.heterogeneity;
  const out: Array<[string, number, number | undefined]> = [];
  for (const model of ['fixed', 'random'] as const) {
    for (const key of ['estimate', 'standardError', 'z', 'p', 'lower', 'upper'] as const) out.push([`${model}.${key}`, result[model][key], ref[model]?.[key]]);
  }
  for (const key of ['q', 'df', 'pQ', 'iSquared', 'hSquared', 'tauSquared', 'tau'] as const) out.push([key, h[key], ref[key]]);
  // NaN stands in for a missing interval: its comparison with 1e-6 is false, so a reference bound
  // without a computed one fails instead of passing.
  out.push(['prediction.lower', result.prediction?.lower ?? Number.NaN, ref.prediction?.lower], ['prediction.upper', result.prediction?.upper ?? Number.NaN, ref.prediction?.upper]);
  // Weights are matched by position, so the reference lists must follow the order of the studies.
  result.studies.forEach((s, i) => out.push([`weightFixed[${i}]`, s.weightFixed, ref.weightsFixed[i]], [`weightRandom[${i}]`, s.weightRandom, ref.weightsRandom?.[i]]));
  return out;
}

/**
 * poolEffects throws below two studies, so a smaller analysis must not reach the describe bodies.
 */
const pooledAnalyses = fixture.analyses.filter((a) => a.reference.k >= 2);

describe.each(pooledAnalyses)('$name', (analysis) => {
  const set = setOf(analysis);
  const result = poolEffects(set.effects);

  it('keeps every study', () => {
    expect(set.skipped).toEqual([]);
    expect(set.effects).toHaveLength(analysis.reference.k);
  });

  it('agrees with the reference figures to 1e-6 relative', () => {
    const compared = figures(result, analysis.reference).filter(([, , expected]) => expected !== undefined);
    // The name sits in both objects so that a failure says which figure is off.
    for (const [name, actual, expected] of compared) expect({ name, error: relative(actual, expected as number) < 1e-6 }).toEqual({ name, error: true });
    // The interval uses t with k − 2 degrees of freedom, which needs at least three studies.
    expect(result.prediction === null).toBe(analysis.reference.k < 3);
  });
});

describe.each(pooledAnalyses.filter((a) => a.published))('$name as published', (analysis) => {
  const result = poolEffects(setOf(analysis).effects);

  it('rounds to the published figures', () => {
    const published = analysis.published as Published;
    // Ratios are pooled as logs, so they need exp before comparison with ratios in print; a pooled
    // log of 0 becomes 1.
    const scale = published.ratioScale && isRatioMeasure(analysis.measure) ? Math.exp : (x: number) => x;
    const check = (name: string, actual: number, expected: number | undefined) => {
      if (expected === undefined) return;
      // A printed 0.45 has two decimals and so allows a difference of 0.005; the extra 1e-12
      // absorbs floating-point error at the edge.
      const decimals = (String(expected).split('.')[1] ?? '').length;
      expect({ name, within: Math.abs(actual - expected) <= 0.5 * 10 ** -decimals + 1e-12 }).toEqual({ name, within: true });
    };
    for (const model of ['fixed', 'random'] as const) {
      for (const key of ['estimate', 'lower', 'upper'] as const) check(`${model}.${key}`, scale(result[model][key]), published[model]?.[key]);
      // Not passed through scale: the standard error and z belong to the scale of pooling.
      for (const key of ['standardError', 'z'] as const) check(`${model}.${key}`, result[model][key], published[model]?.[key]);
    }
    for (const key of ['q', 'tauSquared', 'iSquared', 'hSquared'] as const) check(key, result.heterogeneity[key], published[key]);
  });
});

describe('one study', () => {
  const analysis = fixture.analyses.find((a) => a.reference.k === 1) as Analysis;

  it('is its own estimate, and is not pooled', () => {
    const set = setOf(analysis);
    expect(relative(set.effects[0].estimate, analysis.reference.fixed.estimate)).toBeLessThan(1e-12);
    expect(relative(set.effects[0].standardError, analysis.reference.fixed.standardError)).toBeLessThan(1e-12);
    expect(() => poolEffects(set.effects)).toThrow(PoolingError);
  });
});

describe('poolEffects edge cases', () => {
  it('uses the normal quantile the distribution gives', () => {
    expect(relative(Z_975, normalQuantileOf(0.975, 0, 1))).toBeLessThan(1e-15);
  });

  it('sets τ² and I² to zero and H² to one when the studies agree more than chance allows', () => {
    // Equal estimates give Q = 0 with df = 1, so (Q − df) / c is negative and is clamped to zero.
    const result = poolEffects([
      { label: 'a', estimate: 0.5, standardError: 0.2 },
      { label: 'b', estimate: 0.5, standardError: 0.3 },
    ]);
    expect(result.heterogeneity).toMatchObject({ q: 0, tauSquared: 0, tau: 0, iSquared: 0, hSquared: 1, pQ: 1 });
    // With τ² = 0 both models use the weights 1 / variance.
    expect(result.random.estimate).toBeCloseTo(result.fixed.estimate, 12);
    expect(result.prediction).toBeNull();
  });

  // The second study is valid in both rows, so the count check passes and the refusal comes from
  // the check of each study.
  it.each([
    ['a zero standard error', [{ label: 'a', estimate: 1, standardError: 0 }, { label: 'b', estimate: 1, standardError: 0.1 }]],
    ['a missing estimate', [{ label: 'a', estimate: Number.NaN, standardError: 0.1 }, { label: 'b', estimate: 1, standardError: 0.1 }]],
  ])('refuses %s', (_name, studies) => {
    expect(() => poolEffects(studies)).toThrow(PoolingError);
  });
});
