// The meta-analysis results as Markdown tables: per-study estimates with
// their intervals and weights, the pooled estimates, and the heterogeneity.
import type { EffectMeasure } from './effect-sizes.js';
import { isRatioMeasure } from './effect-sizes.js';
import type { Interval, PoolingResult } from './pooling.js';

const MEASURE_NAMES: Record<EffectMeasure, string> = {
  OR: 'Odds ratio',
  RR: 'Risk ratio',
  HR: 'Hazard ratio',
  MD: 'Mean difference',
  SMD: 'Standardised mean difference',
  RD: 'Risk difference',
};

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();
}

function fixed(n: number, digits = 3): string {
  return Number.isFinite(n) ? n.toFixed(digits) : '–';
}

function shown(measure: EffectMeasure, value: Interval): [string, string] {
  const back = isRatioMeasure(measure) ? Math.exp : (x: number) => x;
  return [fixed(back(value.estimate)), `${fixed(back(value.lower))} to ${fixed(back(value.upper))}`];
}

export function studyTable(measure: EffectMeasure, result: PoolingResult): string {
  const rows = result.studies.map((s) => {
    const [estimate, ci] = shown(measure, s);
    return `| ${cell(s.label)} | ${estimate} | ${ci} | ${fixed(s.weightFixed * 100, 1)} | ${fixed(s.weightRandom * 100, 1)} |`;
  });
  return [
    `| Study | ${MEASURE_NAMES[measure]} | 95 % CI | Weight, fixed (%) | Weight, random (%) |`,
    '| --- | ---: | ---: | ---: | ---: |',
    ...rows,
  ].join('\n');
}

export function pooledTable(measure: EffectMeasure, result: PoolingResult): string {
  const [fe, feCi] = shown(measure, result.fixed);
  const [re, reCi] = shown(measure, result.random);
  return [
    `| Model | ${MEASURE_NAMES[measure]} | 95 % CI | Studies |`,
    '| --- | ---: | ---: | ---: |',
    `| Fixed effect (inverse variance) | ${fe} | ${feCi} | ${result.studies.length} |`,
    `| Random effects (DerSimonian–Laird) | ${re} | ${reCi} | ${result.studies.length} |`,
  ].join('\n');
}

export function heterogeneityTable(result: PoolingResult): string {
  const h = result.heterogeneity;
  return [
    "| Cochran's Q | df | I² (%) | τ² |",
    '| ---: | ---: | ---: | ---: |',
    `| ${fixed(h.q)} | ${h.df} | ${fixed(h.iSquared, 1)} | ${fixed(h.tauSquared, 4)} |`,
  ].join('\n');
}
