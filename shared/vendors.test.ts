/*
 * Runs both type guards over one table of texts. Ids match exactly, so a label or other capitals
 * name no vendor, nor does "toString", which every plain object inherits; "openAI" is a vendor but
 * not a hybrid one.
 */
import { describe, expect, it } from 'vitest';
import { isAiVendorType, isHybridVendorType } from './vendors.js';

describe('which AI vendor a text names', () => {
  it.each([
    { text: 'openAI', vendor: true, hybrid: false },
    { text: 'together', vendor: true, hybrid: true },
    { text: 'siliconflow', vendor: true, hybrid: true },
    { text: 'OpenAI', vendor: false, hybrid: false },
    { text: 'Hybrid (default)', vendor: false, hybrid: false },
    { text: '', vendor: false, hybrid: false },
    { text: 'toString', vendor: false, hybrid: false },
  ])('"$text": a vendor $vendor, run on the service\'s keys $hybrid', ({ text, vendor, hybrid }) => {
    expect(isAiVendorType(text)).toBe(vendor);
    expect(isHybridVendorType(text)).toBe(hybrid);
  });
});
