/*
 * Runs published data sets and small made-up records through the whole chain, from raw records by
 * way of buildEffectSet and analyseEffects to the Markdown and the plot. Table cells are compared
 * as printed text, so a change in rounding, column order or wording fails here as well as a change
 * in the statistics. Edge cases set the number of studies on purpose: one is not pooled, two are
 * pooled with a caution, and ten end the warning about asymmetry.
 */
import { describe, expect, it } from 'vitest';
import { buildEffectSet } from './effect-sizes.js';
import { funnelPlotSvg } from './funnel-plot.js';
import { publishedDataSets as fixture } from './fixtures/published-data-sets.js';
import { analyseEffects } from './index.js';

/**
 * The measure is written over each row, so the same studies can be analysed as ratios or as
 * differences. Without a count, slice keeps all rows.
 */
const records = (dataSet: string, measure: string, count?: number) => fixture.dataSets[dataSet].slice(0, count).map((r) => ({ ...r, measure }));

/** The cells of the table row that starts with the given label. */
function row(markdown: string, label: string): string[] {
  // Finds the first such row in the whole report. A missing label gives one empty cell, so the
  // comparison fails with a readable difference instead of an exception.
  const line = markdown.split('\n').find((l) => l.startsWith(`| ${label} |`)) ?? '';
  // Splitting on " | " leaves the outer pipes on the first and last cells; the pattern strips
  // them.
  return line.split(' | ').map((c) => c.replace(/^\| |\s\|$/g, '').trim());
}

describe('the report of the BCG risk ratios', () => {
  const report = analyseEffects(buildEffectSet(records('bcg', 'RR')));

  it('gives each model its ratio, CI, z and p, and the random effects its prediction interval', () => {
    expect(report.markdown).toContain('| Model | Risk ratio | 95 % CI | z | p | 95 % prediction interval | Studies |');
    expect(row(report.markdown, 'Fixed effect (inverse variance)')).toEqual(['Fixed effect (inverse variance)', '0.650', '0.601 to 0.704', '-10.625', '2.29e-26', '–', '13']);
    expect(row(report.markdown, 'Random effects (DerSimonian–Laird)')).toEqual(['Random effects (DerSimonian–Laird)', '0.490', '0.345 to 0.695', '-3.995', '6.46e-5', '0.135 to 1.769', '13']);
  });

  it('names the log scale of τ², and gives p(Q), H² and τ', () => {
    expect(report.markdown).toContain("| Cochran's Q | df | p (Q) | I² (%) | H² | τ² (log risk ratio scale) | τ (log risk ratio scale) |");
    // The figures hang together: I² is (152.233 - 12) / 152.233 = 92.1 %, H² is 152.233 / 12 =
    // 12.686, and τ is the root of 0.309.
    expect(report.markdown).toContain('| 152.233 | 12 | 2.00e-26 | 92.1 | 12.686 | 0.309 | 0.556 |');
    expect(report.markdown).toContain('z, τ² and τ are on the log risk ratio scale');
  });

  it('draws the funnel plot as a PNG', () => {
    // Bytes 1 to 3 of the PNG signature spell its name. The width stands at byte 16, after the
    // 8-byte signature and the length and type of the first chunk; 1280 is the 640 of the drawing
    // at zoom 2.
    expect(report.funnelPng?.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(report.funnelPng?.readUInt32BE(16)).toBe(1280);
    expect(report.markdown).not.toContain('asymmetry');
  });
});

describe('the report', () => {
  it('shows a p-value that underflows as its bound, never as 0', () => {
    // 102 studies far apart on both sides of 0: Q is about 91,800 on 101 df, and the pooled z about 2,000 in the second set.
    const apart = Array.from({ length: 102 }, (_, i) => ({ study: `S${i}`, measure: 'MD', estimate: i % 2 === 0 ? 3 : -3, standard_error: 0.1 }));
    const heterogeneous = analyseEffects(buildEffectSet(apart));
    // The result keeps the plain 0; only the table turns it into a bound.
    expect(heterogeneous.result?.heterogeneity.pQ).toBe(0);
    // The row has no label to look for, so it is found by its 101 degrees of freedom in the second
    // cell.
    const heterogeneity = heterogeneous.markdown.split('\n').find((line) => /^\| [\d.]+ \| 101 \|/.test(line));
    expect(heterogeneity?.split(' | ')[2]).toBe('< 1e-300');
    // Taking the absolute value puts every estimate at 23, so the studies agree fully and z is 230
    // × √102, about 2,323.
    const far = analyseEffects(buildEffectSet(apart.map((s) => ({ ...s, estimate: 20 + Math.abs(s.estimate) }))));
    expect(far.result?.fixed.p).toBe(0);
    expect(row(far.markdown, 'Fixed effect (inverse variance)')[4]).toBe('< 1e-300');
    expect(row(far.markdown, 'Random effects (DerSimonian–Laird)')[4]).toBe('< 1e-300');
  });

  it('shows a small τ² and small risk differences with three significant digits', () => {
    const { markdown } = analyseEffects(buildEffectSet(records('bcg', 'RD')));
    expect(markdown).toContain('| τ² (risk difference scale) |');
    expect(markdown).toMatch(/\| 95\.7 \| 23\.\d+ \| 1\.87e-5 \| 0\.00433 \|/);
    // Neither a rounded-away figure nor a negative zero may appear anywhere in the report.
    expect(markdown).not.toMatch(/-?0\.000\b/);
  });

  it('keeps and names the studies with zero cells', () => {
    const { markdown, result } = analyseEffects(buildEffectSet(records('nielweise', 'OR')));
    // The studies with zero cells must still be counted here, since the correction gives them a
    // finite logarithm and variance.
    expect(result?.studies).toHaveLength(18);
    expect(row(markdown, 'Yucel 2004').at(-1)).toBe('0.5 added to each cell (zero cells in both arms)');
    expect(row(markdown, 'Bach 1996').at(-1)).toBe('0.5 added to each cell (a zero cell)');
    expect(markdown).toContain('Studies with a zero cell, kept with 0.5 added to each of their four cells: Bach 1996, Raad 1997, Chatzinikolaou 2003, Corral 2003, Yucel 2004, Moretti 2005.');
    expect(row(markdown, 'Fixed effect (inverse variance)')[1]).toBe('0.385');
  });

  it('says with two studies that τ² cannot be estimated with precision, and gives no prediction interval', () => {
    // Two is the smallest number that poolSet pools, so there is a result, but without a
    // prediction interval.
    const { markdown, result } = analyseEffects(buildEffectSet(records('bcg', 'RR', 2)));
    expect(result?.prediction).toBeNull();
    expect(markdown).toContain('With two studies, τ² cannot be estimated with any precision, and the random-effects interval is then too narrow.');
    expect(row(markdown, 'Random effects (DerSimonian–Laird)')[5]).toBe('–');
    expect(markdown).toContain('With fewer than 10 studies, asymmetry of the funnel plot cannot be judged.');
  });

  it('shows one study with its own estimate and CI, and says nothing was pooled', () => {
    // With a single effect poolSet answers null, which leaves out the pooled tables and the plot
    // while the study's own row stays.
    const report = analyseEffects(buildEffectSet(records('bcg', 'RR', 1)));
    expect(report.result).toBeNull();
    expect(report.funnelPng).toBeNull();
    expect(report.markdown).toContain('| Study | Risk ratio | 95 % CI |\n| --- | ---: | ---: |\n| Aronson 1948 | 0.411 | 0.134 to 1.257 |');
    expect(report.markdown).toContain('nothing was pooled');
    expect(report.markdown).not.toContain('Pooled estimates');
  });

  // For B the interval implies (ln 0.98 - ln 0.5) / 3.92 = 0.172. The given 0.5 is off by far more
  // than a tenth of that, so the interval wins and a note is made. A gives only an interval, so
  // there is nothing to note.
  it('marks a study whose SE disagrees with its CI', () => {
    const { markdown } = analyseEffects(buildEffectSet([
      { study: 'A', measure: 'HR', estimate: 0.8, ci_lower: 0.6, ci_upper: 1.1 },
      { study: 'B', measure: 'HR', estimate: 0.7, ci_lower: 0.5, ci_upper: 0.98, standard_error: 0.5 },
    ]));
    expect(row(markdown, 'B').at(-1)).toBe('SE 0.172 from the 95 % CI used (log scale): the given SE 0.500 disagrees');
    expect(row(markdown, 'A').at(-1)).toBe('–');
  });
});

describe('an analysis made only of offline illustrations', () => {
  it('says so in every heading of its tables and in its plot', () => {
    const set = buildEffectSet(records('bcg', 'RR', 4));
    const { markdown } = analyseEffects(set, true);
    // Compares the full list of headings, so one added without the marking fails too.
    expect(markdown.split('\n').filter((line) => line.startsWith('###'))).toEqual(
      ['Study estimates', 'Pooled estimates', 'Heterogeneity'].map((title) => `### ${title} (offline illustration, not study data)`),
    );
    expect(analyseEffects(set).markdown).not.toContain('illustration');
    // The title inside the PNG cannot be read as text, so the drawing is made again as SVG with
    // the marked title.
    const svg = funnelPlotSvg(set.measure, analyseEffects(set).result as NonNullable<ReturnType<typeof analyseEffects>['result']>, 'Funnel Plot (offline illustration, not study data)');
    expect(svg).toContain('>Funnel Plot (offline illustration, not study data)</text>');
  });
});

describe('funnelPlotSvg', () => {
  it('labels a ratio axis in ratio units at log spacing, with a legend and the asymmetry warning', () => {
    // Nine studies are one short of the ten from which the warning is dropped.
    const set = buildEffectSet(records('nielweise', 'OR').slice(0, 9));
    const svg = funnelPlotSvg(set.measure, analyseEffects(set).result as NonNullable<ReturnType<typeof analyseEffects>['result']>);
    // Only numeric labels centred on their point match, which are those of the horizontal axis;
    // the vertical ones are anchored at their end.
    const labels = [...svg.matchAll(/text-anchor="middle">([\d.]+)<\/text>/g)].map((m) => Number(m[1]));
    expect(labels).toContain(1);
    expect(labels.every((t) => t > 0)).toBe(true);
    // Matches the same labels in the same order, so an index into one list fits the other.
    const positions = [...svg.matchAll(/<text x="([\d.]+)" y="\d+" text-anchor="middle">[\d.]+<\/text>/g)].map((m) => Number(m[1]));
    const [one, two] = [labels.indexOf(1), labels.indexOf(2)];
    // From 0.5 to 1 and from 1 to 2 are both ln 2 on a log axis, so the two distances in pixels
    // must agree.
    if (two > 0) expect(positions[two] - positions[one]).toBeCloseTo((positions[one] - positions[labels.indexOf(0.5)]), 1);
    for (const text of ['Odds ratio (log scale)', 'Pooled estimate, fixed effect', 'Pseudo 95 % limits', 'Pooled estimate, random effects', 'asymmetry cannot be judged']) expect(svg).toContain(text);
  });

  it('keeps a difference axis linear and leaves out the warning from ten studies on', () => {
    const set = buildEffectSet(records('bcg', 'RD'));
    const svg = funnelPlotSvg(set.measure, analyseEffects(set).result as NonNullable<ReturnType<typeof analyseEffects>['result']>);
    // The enclosing tag characters make this match the whole axis title, so an added "(log scale)"
    // would fail.
    expect(svg).toContain('>Risk difference</text>');
    expect(svg).not.toContain('asymmetry');
  });
});
