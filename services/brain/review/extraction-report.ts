// The extracted study data as the reader sees it: a Markdown table in the
// reply, and a CSV file for spreadsheets (cells that a spreadsheet would run
// as formulas are written as text) with every study's figures as extracted
// and as pooled, and the pooled results under the measure's name: ratios on
// the log scale and exponentiated.
import type { EffectSet } from '../meta-analysis/effect-sizes.js';
import { COUNT_FIELDS, isRatioMeasure, parseExtractedEffect } from '../meta-analysis/effect-sizes.js';
import { pFigure, SMALLEST_P } from '../meta-analysis/figures.js';
import type { PoolingResult, PooledEstimate } from '../meta-analysis/pooling.js';
import { analysisScale, MEASURE_NAMES, titled } from '../meta-analysis/report-tables.js';
import type { ExtractionRow } from './effect-extraction.js';
import { isIllustration } from './study-data.js';

function cell(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function mdCell(value: unknown): string {
  return cell(value).replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim() || '–';
}

export function extractionTable(rows: ExtractionRow[]): string {
  const lines = [
    // Short headers and the two arms in one column, so that the table fits a reply's bubble.
    '| Study | Measure | Estimate | 95 % CI | SE | Events / total, treatment; control | Source |',
    '| --- | --- | ---: | ---: | ---: | ---: | --- |',
  ];
  for (const row of rows) {
    const parsed = row.missing ?? parseExtractedEffect(row.record);
    if (typeof parsed === 'string') {
      lines.push(`| ${mdCell(row.study)} | – | – | – | – | – | ${mdCell(row.source)}: ${mdCell(parsed)} |`);
      continue;
    }
    const ci = parsed.ci_lower !== undefined && parsed.ci_upper !== undefined ? `${parsed.ci_lower} to ${parsed.ci_upper}` : '–';
    // An arm's events and total stay together (no-break spaces); the cell wraps between the arms.
    const arm = (events: number | undefined, total: number | undefined) => (events !== undefined && total !== undefined ? `${events}\u00a0/\u00a0${total}` : '–');
    const treatment = arm(parsed.treatment_events, parsed.treatment_total);
    const control = arm(parsed.control_events, parsed.control_total);
    const arms = treatment === '–' && control === '–' ? '–' : `${treatment}; ${control}`;
    lines.push(
      `| ${mdCell(row.study)} | ${parsed.measure} | ${mdCell(parsed.estimate)} | ${ci} | ${mdCell(parsed.standard_error)} | ${arms} | ${mdCell(row.source)} |`,
    );
  }
  return lines.join('\n');
}

function csvCell(value: unknown): string {
  let text = cell(value);
  if (/^[=+\-@\t\r]/.test(text) && !/^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvLine(values: unknown[]): string {
  return values.map(csvCell).join(',');
}

/** A p-value as a number, or as its bound where it has underflowed, so that no cell reads 0. */
function csvP(p: number): number | string {
  return p < SMALLEST_P ? pFigure(p) : p;
}

function pooledLines(set: EffectSet, result: PoolingResult): string[] {
  const { measure } = set;
  const ratio = isRatioMeasure(measure);
  const scale = analysisScale(measure);
  const k = result.studies.length;
  const lines = [csvLine(['model', 'measure', 'scale', 'estimate', 'ci_lower', 'ci_upper', 'standard_error', 'z', 'p', 'prediction_lower', 'prediction_upper', 'studies'])];
  const models: Array<[string, PooledEstimate, PoolingResult['prediction']]> = [
    ['fixed effect (inverse variance)', result.fixed, null],
    ['random effects (DerSimonian-Laird)', result.random, result.prediction],
  ];
  for (const [name, m, prediction] of models) {
    lines.push(csvLine([name, measure, scale, m.estimate, m.lower, m.upper, m.standardError, m.z, csvP(m.p), prediction?.lower, prediction?.upper, k]));
    if (ratio) {
      lines.push(csvLine([name, measure, MEASURE_NAMES[measure].toLowerCase(), Math.exp(m.estimate), Math.exp(m.lower), Math.exp(m.upper), '', '', '', prediction && Math.exp(prediction.lower), prediction && Math.exp(prediction.upper), k]));
    }
  }
  const h = result.heterogeneity;
  lines.push('');
  lines.push(csvLine(['heterogeneity', 'q', 'df', 'p_q', 'i_squared_percent', 'h_squared', 'tau_squared', 'tau', 'tau_scale']));
  lines.push(csvLine(['random effects (DerSimonian-Laird)', h.q, h.df, csvP(h.pQ), h.iSquared, h.hSquared, h.tauSquared, h.tau, scale]));
  return lines;
}

export function extractionCsv(rows: ExtractionRow[], set: EffectSet, result: PoolingResult | null): string {
  const scale = analysisScale(set.measure);
  const lines = [
    ...(isIllustration(rows) ? [csvLine([`${titled('Meta-analysis data', true)}: no AI vendor was set up, and every figure below was invented to show the analysis.`]), ''] : []),
    csvLine(['study', 'measure', 'estimate', 'ci_lower', 'ci_upper', 'standard_error', ...COUNT_FIELDS, 'source', 'usable', 'pooled_scale', 'pooled_estimate', 'pooled_standard_error', 'weight_fixed_percent', 'weight_random_percent', 'note']),
  ];
  rows.forEach((row, i) => {
    const r = row.record;
    const at = set.effects.findIndex((e) => e.record === i);
    const effect = set.effects[at];
    const weighted = result?.studies[at];
    const usable = effect ? 'yes' : (set.skipped.find((s) => s.record === i)?.reason ?? 'no');
    lines.push(
      csvLine([
        row.study, r.measure, r.estimate, r.ci_lower, r.ci_upper, r.standard_error, ...COUNT_FIELDS.map((key) => r[key]), row.source, usable,
        effect && scale, effect?.estimate, effect?.standardError, weighted && weighted.weightFixed * 100, weighted && weighted.weightRandom * 100, effect?.notes.join('; '),
      ]),
    );
  });
  if (result) lines.push('', ...pooledLines(set, result));
  return `${lines.join('\r\n')}\r\n`;
}
