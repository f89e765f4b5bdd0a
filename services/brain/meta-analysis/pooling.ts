// Inverse-variance pooling of per-study effects: the fixed-effect model and
// the DerSimonian–Laird random-effects model, each with its z test, Cochran's
// Q with its p-value, I², H², τ² and τ, and the random-effects prediction
// interval. Every figure is computed here from the extracted effects, never
// taken from the vendor's text, so that a report's numbers can be checked.
import { chiSquareUpperTail, tQuantile, twoSidedNormalP } from './distributions.js';
import type { StudyEffect } from './effect-sizes.js';
import { Z_975 } from './effect-sizes.js';

export interface Interval {
  estimate: number;
  standardError: number;
  lower: number;
  upper: number;
}

export interface PooledEstimate extends Interval {
  z: number;
  /** Two-sided p-value of the z test of no effect. */
  p: number;
}

interface WeightedStudy extends StudyEffect, Interval {
  /** Share of the pooled fixed-effect weight, 0..1. */
  weightFixed: number;
  /** Share of the pooled random-effects weight, 0..1. */
  weightRandom: number;
}

export interface Heterogeneity {
  q: number;
  df: number;
  /** P(χ²(df) ≥ Q). */
  pQ: number;
  /** I² as a percentage, 0..100. */
  iSquared: number;
  /** Q / df, at least 1 (1 + τ² over the typical within-study variance). */
  hSquared: number;
  tauSquared: number;
  tau: number;
}

export interface PoolingResult {
  studies: WeightedStudy[];
  fixed: PooledEstimate;
  random: PooledEstimate;
  heterogeneity: Heterogeneity;
  /** The 95 % prediction interval of the random-effects model; null with fewer than three studies. */
  prediction: { lower: number; upper: number } | null;
}

export class PoolingError extends Error {}

function interval(estimate: number, standardError: number): Interval {
  return { estimate, standardError, lower: estimate - Z_975 * standardError, upper: estimate + Z_975 * standardError };
}

function pooled(estimate: number, standardError: number): PooledEstimate {
  const z = estimate / standardError;
  return { ...interval(estimate, standardError), z, p: twoSidedNormalP(z) };
}

function weightedMean(values: number[], weights: number[]): { mean: number; total: number } {
  let total = 0;
  let sum = 0;
  values.forEach((value, i) => {
    total += weights[i];
    sum += weights[i] * value;
  });
  return { mean: sum / total, total };
}

export function poolEffects(studies: StudyEffect[]): PoolingResult {
  if (studies.length < 2) throw new PoolingError('A meta-analysis needs at least two studies with an effect size.');
  for (const study of studies) {
    if (!Number.isFinite(study.estimate) || !Number.isFinite(study.standardError) || study.standardError <= 0) {
      throw new PoolingError(`The study "${study.label}" has no usable effect size and standard error.`);
    }
  }
  const k = studies.length;
  const estimates = studies.map((s) => s.estimate);
  const variances = studies.map((s) => s.standardError ** 2);
  const fixedWeights = variances.map((v) => 1 / v);
  const fixed = weightedMean(estimates, fixedWeights);

  const q = estimates.reduce((sum, y, i) => sum + fixedWeights[i] * (y - fixed.mean) ** 2, 0);
  const df = k - 1;
  const sumSquares = fixedWeights.reduce((sum, w) => sum + w * w, 0);
  const c = fixed.total - sumSquares / fixed.total;
  const tauSquared = Math.max(0, (q - df) / c);
  const iSquared = q > 0 ? Math.max(0, (q - df) / q) * 100 : 0;

  const randomWeights = variances.map((v) => 1 / (v + tauSquared));
  const random = weightedMean(estimates, randomWeights);
  const randomSe = Math.sqrt(1 / random.total);

  // Riley, Higgins and Deeks (2011): t with k − 2 degrees of freedom, around
  // the random-effects estimate, with τ² added to its variance.
  let prediction: PoolingResult['prediction'] = null;
  if (k >= 3) {
    const half = tQuantile(0.975, k - 2) * Math.sqrt(tauSquared + randomSe ** 2);
    prediction = { lower: random.mean - half, upper: random.mean + half };
  }

  return {
    studies: studies.map((study, i) => ({
      ...study,
      ...interval(study.estimate, study.standardError),
      weightFixed: fixedWeights[i] / fixed.total,
      weightRandom: randomWeights[i] / random.total,
    })),
    fixed: pooled(fixed.mean, Math.sqrt(1 / fixed.total)),
    random: pooled(random.mean, randomSe),
    heterogeneity: { q, df, pQ: chiSquareUpperTail(q, df), iSquared, hSquared: Math.max(1, q / df), tauSquared, tau: Math.sqrt(tauSquared) },
    prediction,
  };
}
