// Per-study effect sizes as extracted from the studies (by the vendor, as
// JSON, or from the data the user uploaded), checked and put on the scale on
// which they are pooled: ratio measures on the log scale, differences as
// they stand. A binary outcome's effect is computed from its 2×2 counts when
// the study gives them, so that a study with no events in an arm is kept.

import { figure } from './figures.js';

export const EFFECT_MEASURES = ['OR', 'RR', 'HR', 'MD', 'SMD', 'RD'] as const;
export type EffectMeasure = (typeof EFFECT_MEASURES)[number];

/** The count fields of the extraction schema: events and totals per arm. */
export const COUNT_FIELDS = ['treatment_events', 'treatment_total', 'control_events', 'control_total'] as const;
type CountField = (typeof COUNT_FIELDS)[number];

const RATIO_MEASURES: ReadonlySet<EffectMeasure> = new Set(['OR', 'RR', 'HR']);
const BINARY_MEASURES: ReadonlySet<EffectMeasure> = new Set(['OR', 'RR', 'RD']);

/** The 97.5 % quantile of the standard normal distribution. */
export const Z_975 = 1.959963984540054;

/** Added to every cell of a 2×2 table with a zero cell, as the common statistics packages do. */
const ZERO_CELL_CORRECTION = 0.5;

/** When a given standard error and the one a CI implies differ by more than this share, the CI's is used. */
const SE_DISAGREEMENT = 0.1;

/** One study's effect on the analysis scale (log scale for ratio measures). */
export interface StudyEffect {
  label: string;
  estimate: number;
  standardError: number;
}

/** Events and totals per arm of a binary outcome. */
type ArmCounts = Record<CountField, number>;

export interface PreparedEffect extends StudyEffect {
  /** Index of the record it was built from. */
  record: number;
  /** Whence the estimate and its standard error came. */
  basis: 'counts' | 'reported';
  /** Set when the 2×2 table had a zero cell and got the correction. */
  zeroCellCorrected: boolean;
  /** What was done to the study's figures, for its row of the report. */
  notes: string[];
}

/** A checked record of the extraction schema; the counts are there all four or not at all. */
export interface ExtractedEffect extends Partial<ArmCounts> {
  study: string;
  measure: EffectMeasure;
  estimate?: number;
  ci_lower?: number;
  ci_upper?: number;
  standard_error?: number;
}

export interface EffectSet {
  measure: EffectMeasure;
  effects: PreparedEffect[];
  /** Studies left out, each with the index of its record and the reason. */
  skipped: { record: number; study: string; reason: string }[];
}

export function isRatioMeasure(measure: EffectMeasure): boolean {
  return RATIO_MEASURES.has(measure);
}

function isBinaryMeasure(measure: EffectMeasure): boolean {
  return BINARY_MEASURES.has(measure);
}

function optionalNumber(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

function countsOf(record: Record<string, unknown>): ArmCounts | undefined | string {
  const values = COUNT_FIELDS.map((key) => optionalNumber(record, key));
  if (values.every((v) => v === undefined)) return undefined;
  if (values.some((v) => v === undefined)) return 'the events and totals of both arms are needed together';
  const [te, tt, ce, ct] = values as number[];
  const whole = (n: number) => Number.isInteger(n) && n >= 0;
  if (![te, tt, ce, ct].every(whole) || te > tt || ce > ct || tt === 0 || ct === 0) return 'the counts must be whole numbers of events out of each arm\'s total';
  return { treatment_events: te, treatment_total: tt, control_events: ce, control_total: ct };
}

/** Checks one record of the extraction schema; answers the record or why it is unusable. */
export function parseExtractedEffect(value: unknown): ExtractedEffect | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a record';
  const record = value as Record<string, unknown>;
  const study = typeof record.study === 'string' ? record.study.trim() : '';
  if (!study) return 'no study name';
  // The extraction answers no measure when the study reports no effect.
  if (record.measure === undefined || record.measure === null) return 'no effect size reported';
  const measure = typeof record.measure === 'string' ? record.measure.trim().toUpperCase() : '';
  if (!(EFFECT_MEASURES as readonly string[]).includes(measure)) return `unknown effect measure "${String(record.measure)}"`;
  const parsed: ExtractedEffect = { study, measure: measure as EffectMeasure };
  for (const key of ['estimate', 'ci_lower', 'ci_upper', 'standard_error'] as const) {
    const n = optionalNumber(record, key);
    if (Number.isNaN(n)) return `${key} is not a number`;
    if (n !== undefined) parsed[key] = n;
  }
  // Counts only say something about a binary outcome's effect.
  if (isBinaryMeasure(parsed.measure)) {
    const counts = countsOf(record);
    if (typeof counts === 'string') {
      if (parsed.estimate === undefined) return counts;
    } else if (counts) Object.assign(parsed, counts);
  }
  if (parsed.estimate === undefined && countsIn(parsed) === undefined) return 'no numeric estimate';
  return parsed;
}

/** The effect of a 2×2 table on the analysis scale, with its usual large-sample variance. */
function fromCounts(measure: EffectMeasure, counts: ArmCounts, label: string, record: number): PreparedEffect {
  let a = counts.treatment_events;
  let b = counts.treatment_total - a;
  let c = counts.control_events;
  let d = counts.control_total - c;
  const zeroCellCorrected = a === 0 || b === 0 || c === 0 || d === 0;
  const notes: string[] = [];
  if (zeroCellCorrected) {
    const bothArms = (a === 0 && c === 0) || (b === 0 && d === 0);
    notes.push(`${ZERO_CELL_CORRECTION} added to each cell (${bothArms ? 'zero cells in both arms' : 'a zero cell'})`);
    [a, b, c, d] = [a, b, c, d].map((n) => n + ZERO_CELL_CORRECTION);
  }
  const n1 = a + b;
  const n2 = c + d;
  const p1 = a / n1;
  const p2 = c / n2;
  let estimate: number;
  let variance: number;
  if (measure === 'OR') {
    estimate = Math.log((a * d) / (b * c));
    variance = 1 / a + 1 / b + 1 / c + 1 / d;
  } else if (measure === 'RR') {
    estimate = Math.log(p1 / p2);
    variance = 1 / a - 1 / n1 + 1 / c - 1 / n2;
  } else {
    estimate = p1 - p2;
    variance = (p1 * (1 - p1)) / n1 + (p2 * (1 - p2)) / n2;
  }
  return { label, record, estimate, standardError: Math.sqrt(variance), basis: 'counts', zeroCellCorrected, notes };
}

/** The effect as the study reports it: its interval sets the standard error unless only a standard error is given or the interval cannot be used. */
function fromReported(effect: ExtractedEffect, record: number): PreparedEffect | string {
  const ratio = isRatioMeasure(effect.measure);
  const scale = (x: number) => (ratio ? Math.log(x) : x);
  const estimate = effect.estimate as number;
  if (ratio && estimate <= 0) return 'a ratio estimate must be positive';
  const { ci_lower: lower, ci_upper: upper, standard_error: given } = effect;
  const notes: string[] = [];
  let fromInterval: number | undefined;
  if (lower !== undefined && upper !== undefined) {
    // A rare event's ratio is often printed "0.11 (0.00 to 2.10)": its rounded bound has no logarithm,
    // and a given SE still carries the study.
    const unusable = ratio && (lower <= 0 || upper <= 0) ? 'a ratio confidence interval must be positive' : !(lower < upper) ? 'the confidence interval is empty' : null;
    if (unusable === null) fromInterval = (scale(upper) - scale(lower)) / (2 * Z_975);
    else if (given === undefined) return unusable;
    else notes.push(`the 95 % CI ${lower} to ${upper} could not be used (${unusable}): the given SE ${figure(given)} used${ratio ? ' (log scale)' : ''}`);
  }
  // With a ratio measure a given standard error is taken as that of its logarithm, as papers report it.
  let standardError = given ?? fromInterval;
  if (standardError === undefined) return 'neither a standard error nor a confidence interval';
  if (given !== undefined && fromInterval !== undefined && Math.abs(given - fromInterval) > SE_DISAGREEMENT * fromInterval) {
    standardError = fromInterval;
    notes.push(`SE ${figure(fromInterval)} from the 95 % CI used${ratio ? ' (log scale)' : ''}: the given SE ${figure(given)} disagrees`);
  }
  if (!(standardError > 0)) return 'the standard error must be positive';
  return { label: effect.study, record, estimate: scale(estimate), standardError, basis: 'reported', zeroCellCorrected: false, notes };
}

function countsIn(effect: ExtractedEffect): ArmCounts | undefined {
  const { treatment_events, treatment_total, control_events, control_total } = effect;
  if (treatment_events === undefined || treatment_total === undefined || control_events === undefined || control_total === undefined) return undefined;
  return { treatment_events, treatment_total, control_events, control_total };
}

function toAnalysisScale(effect: ExtractedEffect, record: number): PreparedEffect | string {
  const counts = countsIn(effect);
  return counts ? fromCounts(effect.measure, counts, effect.study, record) : fromReported(effect, record);
}

/**
 * Builds the set to pool: studies of the most frequent measure (effects of
 * different measures cannot be pooled together); every other study is listed
 * as skipped with its reason.
 */
export function buildEffectSet(records: unknown[]): EffectSet {
  const skipped: EffectSet['skipped'] = [];
  const parsed: { effect: ExtractedEffect; record: number }[] = [];
  records.forEach((record, i) => {
    const result = parseExtractedEffect(record);
    if (typeof result === 'string') {
      const name = typeof (record as { study?: unknown })?.study === 'string' ? (record as { study: string }).study : `record ${i + 1}`;
      skipped.push({ record: i, study: name, reason: result });
    } else parsed.push({ effect: result, record: i });
  });
  const counts = new Map<EffectMeasure, number>();
  for (const { effect } of parsed) counts.set(effect.measure, (counts.get(effect.measure) ?? 0) + 1);
  let measure: EffectMeasure = parsed[0]?.effect.measure ?? 'MD';
  for (const [m, n] of counts) if (n > (counts.get(measure) ?? 0)) measure = m;
  const effects: PreparedEffect[] = [];
  for (const { effect, record } of parsed) {
    if (effect.measure !== measure) {
      skipped.push({ record, study: effect.study, reason: `measured as ${effect.measure}, not ${measure}` });
      continue;
    }
    const scaled = toAnalysisScale(effect, record);
    if (typeof scaled === 'string') skipped.push({ record, study: effect.study, reason: scaled });
    else effects.push(scaled);
  }
  return { measure, effects, skipped };
}
