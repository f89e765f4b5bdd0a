// Captcha pictures: svg-captcha draws the text, resvg turns the drawing into
// a PNG. The text comes from the crypto random source, not the library's own.
import svgCaptcha from 'svg-captcha';
import { Resvg } from '@resvg/resvg-js';
import { randomCode } from './security/secrets.js';

// The package's main export is the drawing function for a given text; its
// type declarations only list the helpers that pick a text themselves.
const drawText = svgCaptcha as unknown as (text: string, options: { width: number; height: number; noise: number; color: boolean }) => string;

interface Captcha {
  text: string;
  /** PNG bytes as base64, without a "data:" prefix. */
  pngBase64: string;
}

/** A captcha with a random text, or with the given one (a test setting). */
export function newCaptcha(fixedText = ''): Captcha {
  const text = fixedText || randomCode(4);
  const svg = drawText(text, { width: 150, height: 50, noise: 2, color: true });
  const png = new Resvg(svg, { background: '#ffffff' }).render().asPng();
  return { text, pngBase64: Buffer.from(png).toString('base64') };
}
