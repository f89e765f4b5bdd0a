// The meta-analysis results as Markdown tables: per-study estimates with
// their intervals, weights and corrections, the pooled estimates with their
// tests and the prediction interval, and the heterogeneity. Ratio measures
// are shown as ratios; τ² and z stay on the log scale on which they were
// pooled, and the tables say so.
import type { EffectMeasure, PreparedEffect } from './effect-sizes.js';
import { isRatioMeasure, Z_975 } from './effect-sizes.js';
import { figure, pFigure } from './figures.js';

/** Below this many studies a funnel plot says nothing about asymmetry. */
export const FUNNEL_MIN_STUDIES = 10;
import type { Interval, PoolingResult } from './pooling.js';

export const MEASURE_NAMES: Record<EffectMeasure, string> = {
  OR: 'Odds ratio',
  RR: 'Risk ratio',
  HR: 'Hazard ratio',
  MD: 'Mean difference',
  SMD: 'Standardised mean difference',
  RD: 'Risk difference',
};

/** What marks every title, table and plot of an analysis made only of invented offline figures. */
const ILLUSTRATION_MARK = 'offline illustration, not study data';

/** A title as it stands, or marked as an offline illustration. */
export function titled(title: string, illustration: boolean): string {
  return illustration ? `${title} (${ILLUSTRATION_MARK})` : title;
}

/** The scale τ² and z are on: the log of a ratio, or the measure itself. */
export function analysisScale(measure: EffectMeasure): string {
  return isRatioMeasure(measure) ? `log ${MEASURE_NAMES[measure].toLowerCase()}` : MEASURE_NAMES[measure].toLowerCase();
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();
}

function back(measure: EffectMeasure): (x: number) => number {
  return isRatioMeasure(measure) ? Math.exp : (x: number) => x;
}

function range(measure: EffectMeasure, lower: number, upper: number): string {
  const b = back(measure);
  return `${figure(b(lower))} to ${figure(b(upper))}`;
}

function shown(measure: EffectMeasure, value: Interval): [string, string] {
  return [figure(back(measure)(value.estimate)), range(measure, value.lower, value.upper)];
}

export function studyTable(measure: EffectMeasure, effects: PreparedEffect[], result: PoolingResult | null): string {
  const withNotes = effects.some((e) => e.notes.length > 0);
  const rows = effects.map((effect, i) => {
    const [estimate, ci] = shown(measure, { ...effect, lower: effect.estimate - Z_975 * effect.standardError, upper: effect.estimate + Z_975 * effect.standardError });
    const cells = [cell(effect.label), estimate, ci];
    const weighted = result?.studies[i];
    if (weighted) cells.push(figure(weighted.weightFixed * 100, 1), figure(weighted.weightRandom * 100, 1));
    if (withNotes) cells.push(cell(effect.notes.join('; ')) || '–');
    return `| ${cells.join(' | ')} |`;
  });
  const head = ['Study', MEASURE_NAMES[measure], '95 % CI', ...(result ? ['Weight, fixed (%)', 'Weight, random (%)'] : []), ...(withNotes ? ['Note'] : [])];
  const align = head.map((h, i) => (i === 0 || h === 'Note' ? '---' : '---:'));
  return [`| ${head.join(' | ')} |`, `| ${align.join(' | ')} |`, ...rows].join('\n');
}

export function pooledTable(measure: EffectMeasure, result: PoolingResult): string {
  const [fe, feCi] = shown(measure, result.fixed);
  const [re, reCi] = shown(measure, result.random);
  const k = result.studies.length;
  const prediction = result.prediction ? range(measure, result.prediction.lower, result.prediction.upper) : '–';
  return [
    `| Model | ${MEASURE_NAMES[measure]} | 95 % CI | z | p | 95 % prediction interval | Studies |`,
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
    `| Fixed effect (inverse variance) | ${fe} | ${feCi} | ${figure(result.fixed.z)} | ${pFigure(result.fixed.p)} | – | ${k} |`,
    `| Random effects (DerSimonian–Laird) | ${re} | ${reCi} | ${figure(result.random.z)} | ${pFigure(result.random.p)} | ${prediction} | ${k} |`,
  ].join('\n');
}

export function heterogeneityTable(measure: EffectMeasure, result: PoolingResult): string {
  const h = result.heterogeneity;
  const scale = analysisScale(measure);
  return [
    `| Cochran's Q | df | p (Q) | I² (%) | H² | τ² (${scale} scale) | τ (${scale} scale) |`,
    '| ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    `| ${figure(h.q)} | ${h.df} | ${pFigure(h.pQ)} | ${figure(h.iSquared, 1)} | ${figure(h.hSquared)} | ${figure(h.tauSquared)} | ${figure(h.tau)} |`,
  ].join('\n');
}

/** What a reader must know to read the tables right: the scale, and the limits of a small number of studies. */
export function readingNotes(measure: EffectMeasure, effects: PreparedEffect[], result: PoolingResult | null): string[] {
  const notes: string[] = [];
  const corrected = effects.filter((e) => e.zeroCellCorrected).map((e) => e.label);
  if (corrected.length > 0) notes.push(`Studies with a zero cell, kept with 0.5 added to each of their four cells: ${corrected.join(', ')}.`);
  if (!result) {
    notes.push('Only one study has a usable effect size: its own estimate and 95 % CI are shown, and nothing was pooled.');
    return notes;
  }
  if (isRatioMeasure(measure)) {
    notes.push(`The studies were pooled on the log scale: the ${MEASURE_NAMES[measure].toLowerCase()}s, their confidence intervals and the prediction interval are back-transformed, while z, τ² and τ are on the ${analysisScale(measure)} scale.`);
  }
  if (result.studies.length === 2) {
    notes.push('With two studies, τ² cannot be estimated with any precision, and the random-effects interval is then too narrow. No prediction interval is given for fewer than three studies.');
  } else {
    notes.push('The prediction interval (Riley, Higgins and Deeks 2011: t distribution with k − 2 degrees of freedom) is where the effect of a new study like these would lie with 95 % probability.');
  }
  if (result.studies.length < FUNNEL_MIN_STUDIES) notes.push(`With fewer than ${FUNNEL_MIN_STUDIES} studies, asymmetry of the funnel plot cannot be judged.`);
  return notes;
}
