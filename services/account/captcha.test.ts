/*
 * Draws one captcha with random text and checks its characters, which leave out look-alikes such
 * as 0 and O, and its PNG.
 */
import { describe, expect, it } from 'vitest';
import { newCaptcha } from './captcha.js';

describe('captcha', () => {
  it('draws four unambiguous characters into a PNG given as bare base64', () => {
    const { text, pngBase64 } = newCaptcha();
    expect(text).toMatch(/^[A-HJKMNP-Z2-9]{4}$/);
    expect(pngBase64.startsWith('data:')).toBe(false);
    const png = Buffer.from(pngBase64, 'base64');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG's header stores the width at byte 16 and the height at byte 20.
    expect(png.readUInt32BE(16)).toBe(150);
    expect(png.readUInt32BE(20)).toBe(50);
  });
});
