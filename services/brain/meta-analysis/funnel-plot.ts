// The funnel plot: each study's effect against its standard error (0 at the
// top), the fixed-effect estimate with its pseudo 95 % limits, and the
// random-effects estimate, with a legend for the lines, drawn as SVG and
// rendered to PNG. Ratio measures are drawn on the log scale with their
// axis labelled in ratio units.
import { Resvg } from '@resvg/resvg-js';
import type { EffectMeasure } from './effect-sizes.js';
import { isRatioMeasure, Z_975 } from './effect-sizes.js';
import type { PoolingResult } from './pooling.js';
import { FUNNEL_MIN_STUDIES, MEASURE_NAMES, analysisScale } from './report-tables.js';

const WIDTH = 640;
const HEIGHT = 560;
/**
 * The bottom margin holds all that stands below the frame: tick labels 18 px down, the axis title
 * at 38, two legend rows from 64 and the warning at 124. The frame ends at 420, so the warning
 * sits at 544 of 560.
 */
const MARGIN = { left: 70, right: 20, top: 40, bottom: 140 };

/**
 * Plot and legend both read these, so a changed colour stays explained by its legend entry.
 */
const COLOURS = { fixed: '#2e6f9e', limits: '#7aa7c7', random: '#c0392b', study: '#2eade3' };

/**
 * Rounds the raw step up to 1, 2, 5 or 10 times a power of ten: a span of 2.4 gives 0.4 and so
 * 0.5. The span must be positive, as its logarithm is taken. The last fallback covers rounding in
 * the logarithm.
 */
function niceStep(span: number, count = 6): number {
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  return [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
}

function linearTicks(min: number, max: number): number[] {
  const step = niceStep(max - min);
  const out: number[] = [];
  // Repeated addition gathers binary error: the small tolerance keeps a last tick that lands just
  // past max, and twelve digits turn 0.30000000000000004 back into 0.3.
  for (let t = Math.ceil(min / step) * step; t <= max + step * 1e-9; t += step) out.push(Number(t.toPrecision(12)));
  return out;
}

/** Ratio values to label on a log axis from min to max (log scale bounds): 1-2-5 per decade, finer when the axis is short. */
function ratioTicks(min: number, max: number): number[] {
  const [lo, hi] = [Math.exp(min), Math.exp(max)];
  // Decades are taken one wider than needed and each value is then tested against the bounds, so
  // the ticks come out ascending and inside the axis.
  const within = (multipliers: number[]) => {
    const out: number[] = [];
    for (let decade = Math.floor(Math.log10(lo)); decade <= Math.ceil(Math.log10(hi)); decade += 1) {
      for (const m of multipliers) {
        const t = Number((m * 10 ** decade).toPrecision(6));
        if (t >= lo && t <= hi) out.push(t);
      }
    }
    return out;
  };
  // The coarser set wins once it gives three ticks: 0.4 to 2.5 gets 0.5, 1 and 2. From 0.75 to
  // 1.45 both sets give only 1, so evenly spaced ratios 0.8, 1, 1.2 and 1.4 are used.
  for (const multipliers of [[1, 2, 5], [1, 1.5, 2, 3, 5, 7]]) {
    const ticks = within(multipliers);
    if (ticks.length >= 3) return ticks;
  }
  // The caller takes the logarithm of each tick, so none may be zero.
  return linearTicks(lo, hi).filter((t) => t > 0);
}

/**
 * Going back through Number drops the padding zeros: 0.5 becomes "0.500" and then "0.5".
 */
function tickLabel(t: number): string {
  return String(Number(t.toPrecision(3)));
}

/**
 * Lays the entries out in two columns, 270 px apart, with rows of 20 px. Each mark is drawn around
 * its own origin, so that one translate moves it together with its text.
 */
function legend(y: number): string[] {
  const entries: Array<[string, string]> = [
    [`<line x1="0" y1="0" x2="28" y2="0" stroke="${COLOURS.fixed}" stroke-width="1.5"/>`, 'Pooled estimate, fixed effect'],
    [`<line x1="0" y1="0" x2="28" y2="0" stroke="${COLOURS.limits}" stroke-dasharray="4 3"/>`, 'Pseudo 95 % limits'],
    [`<line x1="0" y1="0" x2="28" y2="0" stroke="${COLOURS.random}" stroke-width="1.2" stroke-dasharray="6 4"/>`, 'Pooled estimate, random effects'],
    [`<circle cx="14" cy="0" r="4.5" fill="${COLOURS.study}" stroke="#1b5e7d"/>`, 'Study'],
  ];
  return entries.map(([mark, label], i) => {
    const x = MARGIN.left + (i % 2) * 270;
    const row = y + Math.floor(i / 2) * 20;
    return `<g transform="translate(${x} ${row})">${mark}<text x="36" y="4">${label}</text></g>`;
  });
}

/**
 * Needs at least one study, since the axes are sized from the largest values found. Estimates and
 * the centre are on the analysis scale, so for a ratio measure they are logarithms throughout.
 */
export function funnelPlotSvg(measure: EffectMeasure, result: PoolingResult, title = 'Funnel Plot'): string {
  const ratio = isRatioMeasure(measure);
  // A tenth is added so that the least precise study lies above the lower edge: 0.5 gives an axis
  // to 0.55.
  const maxSe = Math.max(...result.studies.map((s) => s.standardError)) * 1.1;
  const centre = result.fixed.estimate;
  // Half the axis width: the wider of the limits at the bottom and the farthest study, plus 5 %.
  // With maxSe 0.55 the limits reach 1.08; a study 1.5 away sets it to 1.575. Using the same
  // spread on both sides keeps the funnel centred.
  const spread = Math.max(Z_975 * maxSe, ...result.studies.map((s) => Math.abs(s.estimate - centre))) * 1.05;
  const xMin = centre - spread;
  const xMax = centre + spread;
  const plotW = WIDTH - MARGIN.left - MARGIN.right;
  const plotH = HEIGHT - MARGIN.top - MARGIN.bottom;
  const x = (v: number) => MARGIN.left + ((v - xMin) / (xMax - xMin)) * plotW;
  const y = (se: number) => MARGIN.top + (se / maxSe) * plotH;
  const f = (n: number) => n.toFixed(2);
  const bottom = MARGIN.top + plotH;

  // SVG paints in order, so the background and the funnel come first, then the lines, and the
  // studies on top of them. The limits are centre ± 1.96 × SE, which is linear in SE, so a
  // triangle with its apex at SE 0 draws them exactly.
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="DejaVu Sans, Arial, sans-serif" font-size="12">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>`,
    `<text x="${WIDTH / 2}" y="22" text-anchor="middle" font-size="15">${title}</text>`,
    `<polygon points="${f(x(centre))},${f(y(0))} ${f(x(centre - Z_975 * maxSe))},${f(y(maxSe))} ${f(x(centre + Z_975 * maxSe))},${f(y(maxSe))}" fill="#eef6fb" stroke="${COLOURS.limits}" stroke-dasharray="4 3"/>`,
    `<line x1="${f(x(centre))}" y1="${f(y(0))}" x2="${f(x(centre))}" y2="${f(y(maxSe))}" stroke="${COLOURS.fixed}" stroke-width="1.5"/>`,
  ];
  // The axis is sized without regard to this estimate, so the line is drawn only when it falls
  // inside the frame.
  const re = result.random.estimate;
  if (re >= xMin && re <= xMax) {
    parts.push(`<line x1="${f(x(re))}" y1="${f(y(0))}" x2="${f(x(re))}" y2="${f(y(maxSe))}" stroke="${COLOURS.random}" stroke-width="1.2" stroke-dasharray="6 4"/>`);
  }
  for (const s of result.studies) {
    parts.push(`<circle cx="${f(x(s.estimate))}" cy="${f(y(s.standardError))}" r="4.5" fill="${COLOURS.study}" stroke="#1b5e7d"/>`);
  }
  parts.push(`<rect x="${MARGIN.left}" y="${MARGIN.top}" width="${plotW}" height="${plotH}" fill="none" stroke="#333333"/>`);
  // A ratio tick is placed at its logarithm but labelled with the ratio itself: 2 stands at 0.693.
  const xTicks = ratio ? ratioTicks(xMin, xMax).map((t) => ({ at: Math.log(t), label: tickLabel(t) })) : linearTicks(xMin, xMax).map((t) => ({ at: t, label: tickLabel(t) }));
  for (const t of xTicks) {
    parts.push(`<line x1="${f(x(t.at))}" y1="${bottom}" x2="${f(x(t.at))}" y2="${bottom + 5}" stroke="#333333"/>`);
    parts.push(`<text x="${f(x(t.at))}" y="${bottom + 18}" text-anchor="middle">${t.label}</text>`);
  }
  for (const t of linearTicks(0, maxSe)) {
    parts.push(`<line x1="${MARGIN.left - 5}" y1="${f(y(t))}" x2="${MARGIN.left}" y2="${f(y(t))}" stroke="#333333"/>`);
    parts.push(`<text x="${MARGIN.left - 8}" y="${f(y(t) + 4)}" text-anchor="end">${tickLabel(t)}</text>`);
  }
  const xLabel = ratio ? `${MEASURE_NAMES[measure]} (log scale)` : MEASURE_NAMES[measure];
  const yLabel = ratio ? `Standard error of the ${analysisScale(measure)}` : 'Standard error';
  parts.push(`<text x="${MARGIN.left + plotW / 2}" y="${bottom + 38}" text-anchor="middle">${xLabel}</text>`);
  parts.push(`<text transform="translate(20 ${MARGIN.top + plotH / 2}) rotate(-90)" text-anchor="middle">${yLabel}</text>`);
  parts.push(...legend(bottom + 64));
  if (result.studies.length < FUNNEL_MIN_STUDIES) {
    parts.push(`<text x="${MARGIN.left}" y="${bottom + 124}" fill="#8a4b00">With fewer than ${FUNNEL_MIN_STUDIES} studies, asymmetry cannot be judged from this plot.</text>`);
  }
  parts.push('</svg>');
  return parts.join('\n');
}

/** Renders an SVG drawing to PNG at twice its size, so that exports stay sharp. */
export function svgToPng(svg: string): Buffer {
  // Text is drawn with the fonts installed on the machine; DejaVu Sans is both the first family
  // the drawing asks for and the default.
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: 2 }, font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } });
  return resvg.render().asPng();
}
