// Paper figures are drawn by the service from the plan's labels and values
// and sent as PNG data addresses, which a page served over http can show.
// The figure's title is its caption, under the picture on the page and in
// every export, so the picture itself carries none.
import { svgToPng } from '../meta-analysis/funnel-plot.js';

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function barChartSvg(labels: string[], values: number[]): string {
  const width = 640;
  const height = 380;
  const left = 60;
  const bottom = 320;
  const top = 30;
  const max = Math.max(...values, 1e-9);
  const slot = (width - left - 30) / labels.length;
  const bars = labels
    .map((label, i) => {
      const h = ((bottom - top) * values[i]) / max;
      const x = left + i * slot + slot * 0.15;
      return (
        `<rect x="${x.toFixed(1)}" y="${(bottom - h).toFixed(1)}" width="${(slot * 0.7).toFixed(1)}" height="${h.toFixed(1)}" fill="#2eade3"/>` +
        `<text x="${(x + slot * 0.35).toFixed(1)}" y="${bottom + 22}" font-size="14" text-anchor="middle">${escapeXml(label)}</text>` +
        `<text x="${(x + slot * 0.35).toFixed(1)}" y="${(bottom - h - 6).toFixed(1)}" font-size="13" text-anchor="middle">${escapeXml(String(Number(values[i].toFixed(3))))}</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>` +
    `<line x1="${left}" y1="${bottom}" x2="${width - 20}" y2="${bottom}" stroke="#333333"/>` +
    `<line x1="${left}" y1="${top - 10}" x2="${left}" y2="${bottom}" stroke="#333333"/>` +
    bars +
    `</svg>`
  );
}

export function barChartDataUrl(labels: string[], values: number[]): string {
  return `data:image/png;base64,${svgToPng(barChartSvg(labels, values)).toString('base64')}`;
}
