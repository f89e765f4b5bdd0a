/*
 * Runs small hand-made extraction rows through withoutInventedData, effectSetOf and the two report
 * writers, to show when invented figures are dropped and how a dropped study is still reported.
 * The three helpers build rows that differ in their source, since that is what decides whether a
 * row's figures stay.
 */
import { describe, expect, it } from 'vitest';
import type { EffectSource, ExtractionRow } from './effect-extraction.js';
import { extractionCsv, extractionTable } from './extraction-report.js';
import { effectSetOf, isIllustration, NO_VENDOR_DATA, withoutInventedData } from './study-data.js';

const row = (study: string, source: EffectSource, record: Record<string, unknown>): ExtractionRow => ({ study, paperId: study, source, record: { study, ...record } });
const invented = (study: string) => row(study, 'offline draft', { measure: 'OR', treatment_events: 9, treatment_total: 80, control_events: 20, control_total: 90 });
/**
 * The bounds are half and double the estimate, which puts them equally far from it on the log
 * scale: 0.7 gives 0.35 to 1.4.
 */
const entered = (study: string, estimate: number) => row(study, 'entered by hand', { measure: 'OR', estimate, ci_lower: estimate / 2, ci_upper: estimate * 2 });

describe('the data an analysis pools', () => {
  it('leaves out and names the studies offline without data of their own, and pools only the real ones', () => {
    const rows = withoutInventedData([entered('Lee 2022', 0.7), invented('Ode 2020'), entered('Sato 2021', 0.8), invented('Ray 2019')]);
    expect(isIllustration(rows)).toBe(false);
    const set = effectSetOf(rows);
    expect(set.effects.map((e) => e.label)).toEqual(['Lee 2022', 'Sato 2021']);
    // Here record is the index in the rows given, so Ode 2020 is 1 and Ray 2019 is 3; effectSetOf
    // uses that index to find the row's own reason.
    expect(set.skipped).toEqual([
      { record: 1, study: 'Ode 2020', reason: NO_VENDOR_DATA },
      { record: 3, study: 'Ray 2019', reason: NO_VENDOR_DATA },
    ]);
    const table = extractionTable(rows);
    expect(table).toContain(`| Ode 2020 | – | – | – | – | – | not extracted: ${NO_VENDOR_DATA} |`);
    // These are the counts the invented helper sets, so a match would mean that made-up figures
    // reached the table.
    expect(table).not.toMatch(/\| (9|20) \/ (80|90) \|/);
    const csv = extractionCsv(rows, set, null);
    expect(csv.split('\r\n')[0]).toMatch(/^study,measure,/);
    expect(csv).toContain(`Ray 2019,,,,,,,,,,not extracted,${NO_VENDOR_DATA},`);
  });

  it('clears the invented figures of an analysis stored mixed with real ones', () => {
    const stored = [entered('Lee 2022', 0.7), entered('Sato 2021', 0.8), invented('Ode 2020')];
    expect(effectSetOf(withoutInventedData(stored)).effects).toHaveLength(2);
    // A second pass changes nothing, as the first leaves no row with the source "offline draft".
    expect(withoutInventedData(withoutInventedData(stored))).toEqual(withoutInventedData(stored));
  });

  it('keeps an analysis made only of offline illustrations whole, and its export says so first', () => {
    const rows = [invented('Ode 2020'), invented('Ray 2019')];
    expect(withoutInventedData(rows)).toEqual(rows);
    expect(isIllustration(rows)).toBe(true);
    const set = effectSetOf(rows);
    expect(set.effects).toHaveLength(2);
    expect(extractionCsv(rows, set, null).split('\r\n').slice(0, 3)).toEqual([
      '"Meta-analysis data (offline illustration, not study data): no AI vendor was set up, and every figure below was invented to show the analysis."',
      '',
      expect.stringMatching(/^study,measure,/),
    ]);
  });

  it('lists a study the vendor found no effect in as having none', () => {
    // This row carries no missing text, so the reason given by buildEffectSet stands.
    const set = effectSetOf([row('Kim 2018', 'full text', { measure: null })]);
    expect(set.skipped).toEqual([{ record: 0, study: 'Kim 2018', reason: 'no effect size reported' }]);
    // An empty list needs its own check, because every() is true for it.
    expect(isIllustration([])).toBe(false);
  });
});
