// Per-study effect sizes as extracted from the studies (by the vendor, as
// JSON, or from the data the user uploaded), checked and put on the scale on
// which they are pooled: ratio measures on the log scale, differences as
// they stand.
import type { StudyEffect } from './pooling.js';
import { Z_975 } from './pooling.js';

export const EFFECT_MEASURES = ['OR', 'RR', 'HR', 'MD', 'SMD', 'RD'] as const;
export type EffectMeasure = (typeof EFFECT_MEASURES)[number];

const RATIO_MEASURES: ReadonlySet<EffectMeasure> = new Set(['OR', 'RR', 'HR']);

export interface ExtractedEffect {
  study: string;
  measure: EffectMeasure;
  estimate: number;
  ci_lower?: number;
  ci_upper?: number;
  standard_error?: number;
}

export interface EffectSet {
  measure: EffectMeasure;
  effects: StudyEffect[];
  /** Studies left out, each with the reason, in input order. */
  skipped: { study: string; reason: string }[];
}

export function isRatioMeasure(measure: EffectMeasure): boolean {
  return RATIO_MEASURES.has(measure);
}

function optionalNumber(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** Checks one record of the extraction schema; answers the record or why it is unusable. */
export function parseExtractedEffect(value: unknown): ExtractedEffect | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a record';
  const record = value as Record<string, unknown>;
  const study = typeof record.study === 'string' ? record.study.trim() : '';
  if (!study) return 'no study name';
  const measure = typeof record.measure === 'string' ? record.measure.trim().toUpperCase() : '';
  if (!(EFFECT_MEASURES as readonly string[]).includes(measure)) return `unknown effect measure "${String(record.measure)}"`;
  const estimate = optionalNumber(record, 'estimate');
  if (estimate === undefined || Number.isNaN(estimate)) return 'no numeric estimate';
  const parsed: ExtractedEffect = { study, measure: measure as EffectMeasure, estimate };
  for (const key of ['ci_lower', 'ci_upper', 'standard_error'] as const) {
    const n = optionalNumber(record, key);
    if (Number.isNaN(n)) return `${key} is not a number`;
    if (n !== undefined) parsed[key] = n;
  }
  return parsed;
}

function toAnalysisScale(effect: ExtractedEffect): StudyEffect | string {
  const ratio = isRatioMeasure(effect.measure);
  const scale = (x: number) => (ratio ? Math.log(x) : x);
  if (ratio && effect.estimate <= 0) return 'a ratio estimate must be positive';
  // With a ratio measure a given standard error is that of its logarithm, as papers report it.
  let standardError = effect.standard_error;
  if (standardError === undefined) {
    const { ci_lower: lower, ci_upper: upper } = effect;
    if (lower === undefined || upper === undefined) return 'neither a standard error nor a confidence interval';
    if (ratio && (lower <= 0 || upper <= 0)) return 'a ratio confidence interval must be positive';
    if (!(lower < upper)) return 'the confidence interval is empty';
    standardError = (scale(upper) - scale(lower)) / (2 * Z_975);
  }
  if (!(standardError > 0)) return 'the standard error must be positive';
  return { label: effect.study, estimate: scale(effect.estimate), standardError };
}

/**
 * Builds the set to pool: studies of the most frequent measure (effects of
 * different measures cannot be pooled together); every other study is listed
 * as skipped with its reason.
 */
export function buildEffectSet(records: unknown[]): EffectSet {
  const skipped: EffectSet['skipped'] = [];
  const parsed: ExtractedEffect[] = [];
  records.forEach((record, i) => {
    const result = parseExtractedEffect(record);
    if (typeof result === 'string') {
      const name = typeof (record as { study?: unknown })?.study === 'string' ? (record as { study: string }).study : `record ${i + 1}`;
      skipped.push({ study: name, reason: result });
    } else parsed.push(result);
  });
  const counts = new Map<EffectMeasure, number>();
  for (const effect of parsed) counts.set(effect.measure, (counts.get(effect.measure) ?? 0) + 1);
  let measure: EffectMeasure = parsed[0]?.measure ?? 'MD';
  for (const [m, n] of counts) if (n > (counts.get(measure) ?? 0)) measure = m;
  const effects: StudyEffect[] = [];
  for (const effect of parsed) {
    if (effect.measure !== measure) {
      skipped.push({ study: effect.study, reason: `measured as ${effect.measure}, not ${measure}` });
      continue;
    }
    const scaled = toAnalysisScale(effect);
    if (typeof scaled === 'string') skipped.push({ study: effect.study, reason: scaled });
    else effects.push(scaled);
  }
  return { measure, effects, skipped };
}
