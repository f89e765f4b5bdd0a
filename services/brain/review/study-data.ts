// Which extracted figures an analysis may pool. Without an AI vendor the
// offline draft invents a study's figures to show the road; invented figures
// stand only in an analysis made of nothing else, which then says so, and
// beside any study with real data a study the draft invented for has none.
import { buildEffectSet, type EffectSet } from '../meta-analysis/effect-sizes.js';
import type { ExtractionRow } from './effect-extraction.js';

export const NO_VENDOR_DATA = 'no data (no AI vendor is set up to read the study)';

/** True when every row is an offline invention. */
export function isIllustration(rows: ExtractionRow[]): boolean {
  return rows.length > 0 && rows.every((row) => row.source === 'offline draft');
}

/** The rows with every invented figure dropped, unless the analysis is nothing but an illustration. */
export function withoutInventedData(rows: ExtractionRow[]): ExtractionRow[] {
  if (isIllustration(rows)) return rows;
  return rows.map((row): ExtractionRow => (row.source === 'offline draft' ? { ...row, source: 'not extracted', record: { study: row.study }, missing: NO_VENDOR_DATA } : row));
}

/** The set to pool, a study without data listed with why it has none. */
export function effectSetOf(rows: ExtractionRow[]): EffectSet {
  const set = buildEffectSet(rows.map((row) => row.record));
  return { ...set, skipped: set.skipped.map((skip) => ({ ...skip, reason: rows[skip.record]?.missing ?? skip.reason })) };
}
