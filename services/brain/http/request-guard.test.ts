/*
 * Checks the two header tests of the request guard on plain values: a host needs a loopback name
 * and the exact port, an origin must be absent or listed.
 */
import { describe, expect, it } from 'vitest';
import { hostAllowed, originAllowed } from './request-guard.js';

describe('hostAllowed', () => {
  it.each([
    ['127.0.0.1:8755', true],
    ['localhost:8755', true],
    ['[::1]:8755', true],
    ['LOCALHOST:8755', true],
    ['127.0.0.1:8756', false],
    ['127.0.0.1', false],
    ['evil.example:8755', false],
    ['127.0.0.1.evil.example:8755', false],
    [undefined, false],
  ])('%s -> %s', (host, allowed) => {
    expect(hostAllowed(host, 8755)).toBe(allowed);
  });
});

describe('originAllowed', () => {
  const origins = ['http://127.0.0.1:8620', 'app://nolvex'];
  it.each([
    [undefined, true],
    ['http://127.0.0.1:8620', true],
    ['app://nolvex', true],
    ['http://127.0.0.1:8621', false],
    ['null', false],
    ['https://evil.example', false],
  ])('%s -> %s', (origin, allowed) => {
    // A missing header passes, but the text "null", which browsers send for opaque origins, does
    // not.
    expect(originAllowed(origin, origins)).toBe(allowed);
  });
});
