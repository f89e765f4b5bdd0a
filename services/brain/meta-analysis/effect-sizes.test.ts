/*
 * Pins how extracted study records become effects ready for pooling. parseExtractedEffect either
 * returns a record or a reason string; buildEffectSet picks one measure, puts ratios on the log
 * scale, settles the standard error and reports what it skipped. The cases fix the order of
 * preference between sources: usable counts come before a reported estimate, and an interval is
 * weighed against a given standard error. Expected notes and reasons are compared as text, so
 * rewording a message breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { buildEffectSet, parseExtractedEffect, Z_975 } from './effect-sizes.js';

/**
 * Totals include the events, so arms(10, 100, 20, 100) describes a table with 10 and 90 in the
 * treatment arm and 20 and 80 in the control arm.
 */
const arms = (te: number, tt: number, ce: number, ct: number) => ({ treatment_events: te, treatment_total: tt, control_events: ce, control_total: ct });

describe('buildEffectSet', () => {
  it('puts ratio measures on the log scale and derives the standard error from the interval', () => {
    // The lower-case measure must come back as "OR". On the log scale the estimate is ln 2 =
    // 0.693, and the standard error is (ln 4 − ln 1) / (2 × 1.96), about 0.354.
    const set = buildEffectSet([{ study: 'A', measure: 'or', estimate: 2, ci_lower: 1, ci_upper: 4 }]);
    expect(set.measure).toBe('OR');
    expect(set.effects[0].estimate).toBeCloseTo(Math.log(2), 12);
    expect(set.effects[0].standardError).toBeCloseTo((Math.log(4) - Math.log(1)) / (2 * Z_975), 12);
  });

  it('keeps differences as they stand and takes a given standard error', () => {
    // Numbers may arrive as strings. A difference is not logged, which is why a negative estimate
    // is valid here.
    const set = buildEffectSet([{ study: 'A', measure: 'MD', estimate: '-1.5', standard_error: '0.4' }]);
    expect(set.effects[0]).toMatchObject({ label: 'A', estimate: -1.5, standardError: 0.4, basis: 'reported', notes: [] });
  });

  it('pools the most frequent measure and lists the others as skipped', () => {
    // RR stands in four of the five records and MD in one, so RR is pooled. D is left out because
    // a negative ratio has no logarithm.
    const set = buildEffectSet([
      { study: 'A', measure: 'RR', estimate: 0.8, ci_lower: 0.6, ci_upper: 1.1 },
      { study: 'B', measure: 'RR', estimate: 0.7, ci_lower: 0.5, ci_upper: 0.9 },
      { study: 'C', measure: 'MD', estimate: 1, standard_error: 0.2 },
      { study: 'D', measure: 'RR', estimate: -1, ci_lower: 0.5, ci_upper: 0.9 },
      { measure: 'RR', estimate: 1 },
    ]);
    expect(set.measure).toBe('RR');
    expect(set.effects.map((e) => [e.label, e.record])).toEqual([['A', 0], ['B', 1]]);
    // The record index counts from 0, while the label made up for a nameless study counts from 1,
    // hence "record 5" beside 4. The order is pinned too: that record comes before C and D
    // although it is last in the input.
    expect(set.skipped.map((s) => [s.study, s.record])).toEqual([['record 5', 4], ['C', 2], ['D', 3]]);
  });
});

// Each row: the study's counts and the effect, standard error and correction expected from the 2×2 table.
describe.each([
  ['no zero cell, OR', 'OR', arms(10, 100, 20, 100), Math.log((10 * 80) / (90 * 20)), Math.sqrt(1 / 10 + 1 / 90 + 1 / 20 + 1 / 80), false],
  ['no zero cell, RR', 'RR', arms(10, 100, 20, 100), Math.log(0.1 / 0.2), Math.sqrt(1 / 10 - 1 / 100 + 1 / 20 - 1 / 100), false],
  ['no zero cell, RD', 'RD', arms(10, 100, 20, 100), -0.1, Math.sqrt((0.1 * 0.9) / 100 + (0.2 * 0.8) / 100), false],
  ['no events in one arm, OR', 'OR', arms(0, 50, 5, 50), Math.log((0.5 * 45.5) / (50.5 * 5.5)), Math.sqrt(1 / 0.5 + 1 / 50.5 + 1 / 5.5 + 1 / 45.5), true],
  ['no events in one arm, RR', 'RR', arms(0, 50, 5, 50), Math.log(0.5 / 51 / (5.5 / 51)), Math.sqrt(1 / 0.5 - 1 / 51 + 1 / 5.5 - 1 / 51), true],
  ['no events in either arm, OR', 'OR', arms(0, 40, 0, 60), Math.log((0.5 * 60.5) / (40.5 * 0.5)), Math.sqrt(2 / 0.5 + 1 / 40.5 + 1 / 60.5), true],
  ['no events in either arm, RR', 'RR', arms(0, 40, 0, 60), Math.log(0.5 / 41 / (0.5 / 61)), Math.sqrt(2 / 0.5 - 1 / 41 - 1 / 61), true],
  ['no events in either arm, RD', 'RD', arms(0, 40, 0, 60), 0.5 / 41 - 0.5 / 61, Math.sqrt(((0.5 / 41) * (40.5 / 41)) / 41 + ((0.5 / 61) * (60.5 / 61)) / 61), true],
  ['events in every participant of one arm, OR', 'OR', arms(30, 30, 20, 30), Math.log((30.5 * 10.5) / (0.5 * 20.5)), Math.sqrt(1 / 30.5 + 1 / 0.5 + 1 / 20.5 + 1 / 10.5), true],
] as const)('a 2×2 table with %s', (_name, measure, counts, estimate, standardError, corrected) => {
  // The uncorrected OR row gives ln(800 / 1800) = −0.811. With 0 of 50 against 5 of 50, each cell
  // grows by 0.5 to 0.5, 50.5, 5.5 and 45.5, and each arm's total by 1 to 51. A full arm, 30 of
  // 30, is corrected as well, since its cell without events is zero.
  it('is computed from the counts, and kept', () => {
    // The reported estimate of 0 contradicts the counts and has no logarithm for OR or RR, so the
    // test passes only if the counts take precedence.
    const set = buildEffectSet([{ study: 'S', measure, ...counts, estimate: 0 }]);
    expect(set.skipped).toEqual([]);
    expect(set.effects[0].estimate).toBeCloseTo(estimate, 12);
    expect(set.effects[0].standardError).toBeCloseTo(standardError, 12);
    expect(set.effects[0]).toMatchObject({ basis: 'counts', zeroCellCorrected: corrected });
    expect(set.effects[0].notes.join()).toContain(corrected ? '0.5 added to each cell' : '');
  });
});

describe('a given standard error beside an interval', () => {
  // CI 0.5 to 2 on the ratio scale implies a log-scale SE of 0.354.
  const implied = (Math.log(2) - Math.log(0.5)) / (2 * Z_975);
  // A given 0.5 lies about 41 % above the implied 0.354 and loses to the interval, whereas 1.09
  // times the implied value stays inside the tolerance and is used unchanged, with no note.
  it.each([
    ['disagrees by more than 10 %: the interval wins, and the row says so', 0.5, implied, /SE 0\.354 from the 95 % CI used \(log scale\): the given SE 0\.500 disagrees/],
    ['agrees within 10 %: the given one is kept', implied * 1.09, implied * 1.09, /^$/],
    ['is a ratio-scale SE far off: the interval wins', 0.258 * 4, implied, /disagrees/],
  ])('%s', (_name, given, used, note) => {
    // An estimate of 1 is 0 on the log scale, midway between ln 0.5 and ln 2, so the interval fits
    // the estimate and only the standard error is in dispute.
    const set = buildEffectSet([{ study: 'S', measure: 'OR', estimate: 1, ci_lower: 0.5, ci_upper: 2, standard_error: given }]);
    expect(set.effects[0].standardError).toBeCloseTo(used, 12);
    expect(set.effects[0].notes.join()).toMatch(note);
  });
});

describe('an interval that cannot be used', () => {
  // A ratio bound of 0 has no logarithm, and bounds of 2 to 1 enclose nothing. The given standard
  // error then carries the study; for the ratio it is taken as already on the log scale, so 1.2
  // stays 1.2.
  it.each([
    ['a rare event\'s ratio printed "0.11 (0.00 to 2.10)" with an SE', { measure: 'OR', estimate: 0.11, ci_lower: 0, ci_upper: 2.1, standard_error: 1.2 }, Math.log(0.11), 1.2, /^the 95 % CI 0 to 2\.1 could not be used \(a ratio confidence interval must be positive\): the given SE 1\.200 used \(log scale\)$/],
    ['an empty interval with an SE', { measure: 'MD', estimate: 1, ci_lower: 2, ci_upper: 1, standard_error: 0.3 }, 1, 0.3, /^the 95 % CI 2 to 1 could not be used \(the confidence interval is empty\): the given SE 0\.300 used$/],
  ])('keeps %s on its SE, and the row says so', (_name, record, estimate, standardError, note) => {
    const set = buildEffectSet([{ study: 'S', ...record }]);
    expect(set.skipped).toEqual([]);
    expect(set.effects[0]).toMatchObject({ basis: 'reported', standardError });
    expect(set.effects[0].estimate).toBeCloseTo(estimate, 12);
    // The patterns are anchored at both ends, so a further note beside the expected one would
    // fail.
    expect(set.effects[0].notes.join('; ')).toMatch(note);
  });

  // The same two intervals without a standard error leave no measure of precision, so the study
  // moves to skipped with the bare reason.
  it.each([
    ['without an SE', { measure: 'RR', estimate: 0.11, ci_lower: 0, ci_upper: 2.1 }, 'a ratio confidence interval must be positive'],
    ['without an SE, empty', { measure: 'MD', estimate: 1, ci_lower: 2, ci_upper: 1 }, 'the confidence interval is empty'],
  ])('leaves the study out %s', (_name, record, reason) => {
    expect(buildEffectSet([{ study: 'S', ...record }]).skipped).toEqual([{ record: 0, study: 'S', reason }]);
  });

  it('takes the counts over the interval when the study gives them', () => {
    // One event of 60 against nine of 60 leaves no zero cell, so no correction is noted, and the
    // unusable interval is not mentioned either.
    const set = buildEffectSet([{ study: 'S', measure: 'OR', estimate: 0.11, ci_lower: 0, ci_upper: 2.1, ...arms(1, 60, 9, 60) }]);
    expect(set.effects[0]).toMatchObject({ basis: 'counts', notes: [] });
  });
});

describe('parseExtractedEffect', () => {
  // Refusals come back as plain strings, so a caller has to test the type of the result. Counts
  // need all four numbers, whole, with events no greater than the total: 12 of 10 and 1.5 of 10
  // both fail. For MD, complete counts do not replace the missing estimate.
  it.each([
    [null, 'not a record'],
    [{ study: 'A', measure: 'XYZ', estimate: 1 }, 'unknown effect measure "XYZ"'],
    [{ study: 'A', measure: null }, 'no effect size reported'],
    [{ study: 'A', measure: 'OR', estimate: 'big' }, 'estimate is not a number'],
    [{ study: 'A', measure: 'OR', estimate: 1, ci_lower: 'x' }, 'ci_lower is not a number'],
    [{ study: 'A', measure: 'OR', treatment_events: 1, treatment_total: 10 }, 'the events and totals of both arms are needed together'],
    [{ study: 'A', measure: 'RR', ...arms(12, 10, 1, 10) }, "the counts must be whole numbers of events out of each arm's total"],
    [{ study: 'A', measure: 'RD', ...arms(1.5, 10, 1, 10) }, "the counts must be whole numbers of events out of each arm's total"],
    [{ study: 'A', measure: 'MD', ...arms(1, 10, 1, 10) }, 'no numeric estimate'],
  ])('refuses %j', (value, reason) => {
    expect(parseExtractedEffect(value)).toBe(reason);
  });

  it('falls back on the reported estimate when the counts are unusable', () => {
    // The lone event count is dropped from the returned record, so later steps cannot mistake it
    // for a usable table.
    expect(parseExtractedEffect({ study: 'A', measure: 'OR', estimate: 0.8, standard_error: 0.2, treatment_events: 3 })).toEqual({ study: 'A', measure: 'OR', estimate: 0.8, standard_error: 0.2 });
  });
});
