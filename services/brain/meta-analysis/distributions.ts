// The distribution functions the pooled figures need: the t quantile and the
// upper tails of the normal and chi-square distributions, from the stdlib ports
// of the standard numerical algorithms (accurate far into the tails, where
// 1 − CDF would lose every digit).
import gammainc from '@stdlib/math-base-special-gammainc';
import normalCdf from '@stdlib/stats-base-dists-normal-cdf';
import tQuantileOf from '@stdlib/stats-base-dists-t-quantile';

/** P(|Z| ≥ |z|) for a standard normal Z. */
export function twoSidedNormalP(z: number): number {
  return 2 * normalCdf(-Math.abs(z), 0, 1);
}

/** P(X ≥ x) for X chi-square distributed with df degrees of freedom. */
export function chiSquareUpperTail(x: number, df: number): number {
  if (x <= 0) return 1;
  return gammainc(x / 2, df / 2, true, true);
}

export function tQuantile(p: number, df: number): number {
  return tQuantileOf(p, df);
}
