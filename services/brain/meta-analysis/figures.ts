// How a figure of the meta-analysis is written: a fixed number of decimals
// while that still shows three significant digits, else three significant
// digits, so that a small τ² or risk difference is never shown as 0.0000 and
// no figure reads "-0.000".

function significantDigits(text: string): number {
  return text.replace(/^-/, '').replace('.', '').replace(/^0+/, '').length;
}

export function figure(n: number, decimals = 3): string {
  if (!Number.isFinite(n)) return '–';
  if (n === 0) return '0';
  const fixed = n.toFixed(decimals);
  if (significantDigits(fixed) >= 3) return fixed;
  return Math.abs(n) >= 1e-3 ? n.toPrecision(3) : n.toExponential(2);
}

/**
 * Below this a tail probability has lost its digits in double precision, or
 * become 0 (Q = 2025 on 101 df): the tables show the bound, never "0".
 */
export const SMALLEST_P = 1e-300;

/** A p-value as the tables show it. */
export function pFigure(p: number): string {
  return p < SMALLEST_P ? `< ${SMALLEST_P.toExponential(0)}` : figure(p);
}
