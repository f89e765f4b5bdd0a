// The meta-analysis of one review: pool the extracted effects and report them
// as Markdown tables and a funnel plot.
import type { EffectSet } from './effect-sizes.js';
import { funnelPlotSvg, svgToPng } from './funnel-plot.js';
import type { PoolingResult } from './pooling.js';
import { poolEffects } from './pooling.js';
import { heterogeneityTable, pooledTable, studyTable } from './report-tables.js';

export { buildEffectSet, parseExtractedEffect, EFFECT_MEASURES } from './effect-sizes.js';
export type { EffectMeasure, EffectSet, ExtractedEffect } from './effect-sizes.js';
export { poolEffects, PoolingError } from './pooling.js';
export type { PoolingResult, StudyEffect } from './pooling.js';

export interface MetaAnalysisReport {
  result: PoolingResult;
  /** Markdown: the three tables, each under its own heading. */
  markdown: string;
  funnelPng: Buffer;
}

export function analyseEffects(set: EffectSet): MetaAnalysisReport {
  const result = poolEffects(set.effects);
  const sections = [
    '### Study estimates',
    studyTable(set.measure, result),
    '### Pooled estimates',
    pooledTable(set.measure, result),
    '### Heterogeneity',
    heterogeneityTable(result),
  ];
  if (set.skipped.length > 0) {
    sections.push('Studies left out of the pooling:', set.skipped.map((s) => `- ${s.study}: ${s.reason}`).join('\n'));
  }
  return { result, markdown: sections.join('\n\n'), funnelPng: svgToPng(funnelPlotSvg(set.measure, result)) };
}
