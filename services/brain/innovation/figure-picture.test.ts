/*
 * Reads the text elements out of the drawn SVG and the first bytes of the encoded picture.
 */
import { describe, expect, it } from 'vitest';
import { barChartDataUrl, barChartSvg } from './figure-picture.js';

describe('a paper figure', () => {
  it('draws its labels and values and leaves the title to the caption', () => {
    const svg = barChartSvg(['Pilot', 'Main & follow-up'], [2.5, 4]);
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // Sorted because each bar emits its label before its value; the ampersand stays escaped in raw
    // SVG.
    expect(texts.sort()).toEqual(['2.5', '4', 'Main &amp; follow-up', 'Pilot']);
  });

  it('is sent as a PNG data address', () => {
    const url = barChartDataUrl(['A'], [1]);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64').subarray(1, 4).toString()).toBe('PNG');
  });
});
