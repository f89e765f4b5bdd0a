// The extracted study data as the reader sees it: a Markdown table in the
// reply, and a CSV file for spreadsheets (cells that a spreadsheet would run
// as formulas are written as text).
import { parseExtractedEffect } from '../meta-analysis/index.js';
import type { PoolingResult } from '../meta-analysis/index.js';
import type { ExtractionRow } from './effect-extraction.js';

function cell(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function mdCell(value: unknown): string {
  return cell(value).replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim() || '–';
}

export function extractionTable(rows: ExtractionRow[]): string {
  const lines = ['| Study | Measure | Estimate | 95 % CI | Standard error | Source |', '| --- | --- | ---: | ---: | ---: | --- |'];
  for (const row of rows) {
    const parsed = parseExtractedEffect(row.record);
    if (typeof parsed === 'string') {
      lines.push(`| ${mdCell(row.study)} | – | – | – | – | ${mdCell(row.source)}: ${mdCell(parsed)} |`);
      continue;
    }
    const ci = parsed.ci_lower !== undefined && parsed.ci_upper !== undefined ? `${parsed.ci_lower} to ${parsed.ci_upper}` : '–';
    lines.push(`| ${mdCell(row.study)} | ${parsed.measure} | ${parsed.estimate} | ${ci} | ${mdCell(parsed.standard_error)} | ${mdCell(row.source)} |`);
  }
  return lines.join('\n');
}

function csvCell(value: unknown): string {
  let text = cell(value);
  if (/^[=+\-@\t\r]/.test(text) && !/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function extractionCsv(rows: ExtractionRow[], result: PoolingResult | null): string {
  const lines = [['study', 'measure', 'estimate', 'ci_lower', 'ci_upper', 'standard_error', 'source', 'usable'].join(',')];
  for (const row of rows) {
    const parsed = parseExtractedEffect(row.record);
    const r = row.record;
    lines.push([row.study, r.measure, r.estimate, r.ci_lower, r.ci_upper, r.standard_error, row.source, typeof parsed === 'string' ? parsed : 'yes'].map(csvCell).join(','));
  }
  if (result) {
    lines.push('');
    lines.push(['model', 'estimate (analysis scale)', 'standard_error', 'ci_lower', 'ci_upper', 'q', 'df', 'i_squared_percent', 'tau_squared'].join(','));
    const h = result.heterogeneity;
    for (const [name, m] of [['fixed effect', result.fixed], ['random effects (DerSimonian-Laird)', result.random]] as const) {
      lines.push([name, m.estimate, m.standardError, m.lower, m.upper, h.q, h.df, h.iSquared, h.tauSquared].map(csvCell).join(','));
    }
  }
  return `${lines.join('\r\n')}\r\n`;
}
