// The meta-analysis of one review: pool the extracted effects and report them
// as Markdown tables and a funnel plot. This module loads the distribution
// functions, so callers import it when an analysis runs, not at start.
import type { EffectSet } from './effect-sizes.js';
import { funnelPlotSvg, svgToPng } from './funnel-plot.js';
import type { PoolingResult } from './pooling.js';
import { poolEffects } from './pooling.js';
import { heterogeneityTable, pooledTable, readingNotes, studyTable, titled } from './report-tables.js';

interface MetaAnalysisReport {
  /** Null when fewer than two studies have a usable effect size. */
  result: PoolingResult | null;
  /** Markdown: the tables, each under its own heading, and what the reader must know about them. */
  markdown: string;
  /** Null when there is no study to plot. */
  funnelPng: Buffer | null;
}

/** Pools the set when it holds at least two studies. */
export function poolSet(set: EffectSet): PoolingResult | null {
  return set.effects.length >= 2 ? poolEffects(set.effects) : null;
}

/**
 * The report of a set; `illustration` marks an analysis made only of invented
 * offline figures in every heading and in the plot's title.
 */
export function analyseEffects(set: EffectSet, illustration = false): MetaAnalysisReport {
  const result = poolSet(set);
  const heading = (title: string) => `### ${titled(title, illustration)}`;
  const sections = [heading('Study estimates'), studyTable(set.measure, set.effects, result)];
  if (result) sections.push(heading('Pooled estimates'), pooledTable(set.measure, result), heading('Heterogeneity'), heterogeneityTable(set.measure, result));
  sections.push(...readingNotes(set.measure, set.effects, result));
  if (set.skipped.length > 0) {
    sections.push('Studies left out of the pooling:', set.skipped.map((s) => `- ${s.study}: ${s.reason}`).join('\n'));
  }
  const funnelPng = result ? svgToPng(funnelPlotSvg(set.measure, result, titled('Funnel Plot', illustration))) : null;
  return { result, markdown: sections.join('\n\n'), funnelPng };
}
