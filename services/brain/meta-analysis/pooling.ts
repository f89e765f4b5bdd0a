// Inverse-variance pooling of per-study effects: the fixed-effect model and
// the DerSimonian–Laird random-effects model, with Cochran's Q, I² and τ².
// Every figure is computed here from the extracted effects, never taken from
// the vendor's text, so that a report's numbers can be checked.

/** One study's effect on the analysis scale (log scale for ratio measures). */
export interface StudyEffect {
  label: string;
  estimate: number;
  standardError: number;
}

export interface Interval {
  estimate: number;
  standardError: number;
  lower: number;
  upper: number;
}

export interface WeightedStudy extends StudyEffect, Interval {
  /** Share of the pooled fixed-effect weight, 0..1. */
  weightFixed: number;
  /** Share of the pooled random-effects weight, 0..1. */
  weightRandom: number;
}

export interface Heterogeneity {
  q: number;
  df: number;
  /** I² as a percentage, 0..100. */
  iSquared: number;
  tauSquared: number;
}

export interface PoolingResult {
  studies: WeightedStudy[];
  fixed: Interval;
  random: Interval;
  heterogeneity: Heterogeneity;
}

/** The 97.5 % quantile of the standard normal distribution. */
export const Z_975 = 1.959963984540054;

export class PoolingError extends Error {}

function interval(estimate: number, standardError: number): Interval {
  return { estimate, standardError, lower: estimate - Z_975 * standardError, upper: estimate + Z_975 * standardError };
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
  const estimates = studies.map((s) => s.estimate);
  const variances = studies.map((s) => s.standardError ** 2);
  const fixedWeights = variances.map((v) => 1 / v);
  const fixed = weightedMean(estimates, fixedWeights);

  const q = estimates.reduce((sum, y, i) => sum + fixedWeights[i] * (y - fixed.mean) ** 2, 0);
  const df = studies.length - 1;
  const sumSquares = fixedWeights.reduce((sum, w) => sum + w * w, 0);
  const c = fixed.total - sumSquares / fixed.total;
  const tauSquared = Math.max(0, (q - df) / c);
  const iSquared = q > 0 ? Math.max(0, (q - df) / q) * 100 : 0;

  const randomWeights = variances.map((v) => 1 / (v + tauSquared));
  const random = weightedMean(estimates, randomWeights);

  return {
    studies: studies.map((study, i) => ({
      ...study,
      ...interval(study.estimate, study.standardError),
      weightFixed: fixedWeights[i] / fixed.total,
      weightRandom: randomWeights[i] / random.total,
    })),
    fixed: interval(fixed.mean, Math.sqrt(1 / fixed.total)),
    random: interval(random.mean, Math.sqrt(1 / random.total)),
    heterogeneity: { q, df, iSquared, tauSquared },
  };
}
