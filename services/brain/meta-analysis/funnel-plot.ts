// The funnel plot: each study's effect against its standard error (0 at the
// top), the fixed-effect estimate with its pseudo 95 % limits, and the
// random-effects estimate, drawn as SVG and rendered to PNG.
import { Resvg } from '@resvg/resvg-js';
import type { EffectMeasure } from './effect-sizes.js';
import { isRatioMeasure } from './effect-sizes.js';
import type { PoolingResult } from './pooling.js';
import { Z_975 } from './pooling.js';

const WIDTH = 640;
const HEIGHT = 480;
const MARGIN = { left: 70, right: 20, top: 40, bottom: 60 };

function niceStep(span: number): number {
  const raw = span / 6;
  const power = 10 ** Math.floor(Math.log10(raw));
  return [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
}

function ticks(min: number, max: number): number[] {
  const step = niceStep(max - min);
  const out: number[] = [];
  for (let t = Math.ceil(min / step) * step; t <= max + step * 1e-9; t += step) out.push(Number(t.toPrecision(12)));
  return out;
}

export function funnelPlotSvg(measure: EffectMeasure, result: PoolingResult): string {
  const maxSe = Math.max(...result.studies.map((s) => s.standardError)) * 1.1;
  const centre = result.fixed.estimate;
  const spread = Math.max(Z_975 * maxSe, ...result.studies.map((s) => Math.abs(s.estimate - centre))) * 1.05;
  const xMin = centre - spread;
  const xMax = centre + spread;
  const plotW = WIDTH - MARGIN.left - MARGIN.right;
  const plotH = HEIGHT - MARGIN.top - MARGIN.bottom;
  const x = (v: number) => MARGIN.left + ((v - xMin) / (xMax - xMin)) * plotW;
  const y = (se: number) => MARGIN.top + (se / maxSe) * plotH;
  const f = (n: number) => n.toFixed(2);

  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="DejaVu Sans, Arial, sans-serif" font-size="12">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>`,
    `<text x="${WIDTH / 2}" y="22" text-anchor="middle" font-size="15">Funnel Plot</text>`,
    `<polygon points="${f(x(centre))},${f(y(0))} ${f(x(centre - Z_975 * maxSe))},${f(y(maxSe))} ${f(x(centre + Z_975 * maxSe))},${f(y(maxSe))}" fill="#eef6fb" stroke="#7aa7c7" stroke-dasharray="4 3"/>`,
    `<line x1="${f(x(centre))}" y1="${f(y(0))}" x2="${f(x(centre))}" y2="${f(y(maxSe))}" stroke="#2e6f9e" stroke-width="1.5"/>`,
  ];
  const re = result.random.estimate;
  if (re >= xMin && re <= xMax) {
    parts.push(`<line x1="${f(x(re))}" y1="${f(y(0))}" x2="${f(x(re))}" y2="${f(y(maxSe))}" stroke="#c0392b" stroke-width="1.2" stroke-dasharray="6 4"/>`);
  }
  for (const s of result.studies) {
    parts.push(`<circle cx="${f(x(s.estimate))}" cy="${f(y(s.standardError))}" r="4.5" fill="#2eade3" stroke="#1b5e7d"/>`);
  }
  parts.push(`<rect x="${MARGIN.left}" y="${MARGIN.top}" width="${plotW}" height="${plotH}" fill="none" stroke="#333333"/>`);
  for (const t of ticks(xMin, xMax)) {
    parts.push(`<line x1="${f(x(t))}" y1="${MARGIN.top + plotH}" x2="${f(x(t))}" y2="${MARGIN.top + plotH + 5}" stroke="#333333"/>`);
    parts.push(`<text x="${f(x(t))}" y="${MARGIN.top + plotH + 18}" text-anchor="middle">${t}</text>`);
  }
  for (const t of ticks(0, maxSe)) {
    parts.push(`<line x1="${MARGIN.left - 5}" y1="${f(y(t))}" x2="${MARGIN.left}" y2="${f(y(t))}" stroke="#333333"/>`);
    parts.push(`<text x="${MARGIN.left - 8}" y="${f(y(t) + 4)}" text-anchor="end">${t}</text>`);
  }
  const xLabel = isRatioMeasure(measure) ? `log ${measure}` : measure;
  parts.push(`<text x="${MARGIN.left + plotW / 2}" y="${HEIGHT - 18}" text-anchor="middle">${xLabel}</text>`);
  parts.push(`<text transform="translate(20 ${MARGIN.top + plotH / 2}) rotate(-90)" text-anchor="middle">Standard error</text>`);
  parts.push('</svg>');
  return parts.join('\n');
}

/** Renders an SVG drawing to PNG at twice its size, so that exports stay sharp. */
export function svgToPng(svg: string): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: 2 }, font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } });
  return resvg.render().asPng();
}
