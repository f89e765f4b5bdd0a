/*
 * Checks that versions compare part by part as numbers, so 3.0.10 beats 3.0.9, and that an equal
 * version, a suffixed one or one lacking a part is not newer.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './client-version.js';

describe('isNewerVersion', () => {
  it.each([
    ['3.0.7', '3.0.6', true],
    ['3.1.0', '3.0.9', true],
    ['3.0.10', '3.0.9', true],
    ['4.0.0', '3.9.9', true],
    ['3.0.6', '3.0.6', false],
    ['3.0.5', '3.0.6', false],
    ['2.9.9', '3.0.6', false],
    ['3.0.9', '3.0.10', false],
    ['3.0.7-beta', '3.0.6', false],
    ['', '3.0.6', false],
    ['3.0', '3.0.6', false],
  ])('%s newer than %s: %s', (version, than, newer) => {
    expect(isNewerVersion(version, than)).toBe(newer);
  });
});
