import { describe, expect, it } from 'vitest';
import { isPageReachableAddress } from './loopback-address.js';

describe('isPageReachableAddress', () => {
  it.each([
    ['http://127.0.0.1:8755', true],
    ['http://localhost:8755', true],
    ['http://127.0.0.1', true],
    // Of this machine, but blocked by the page's security policy.
    ['http://[::1]:8755', false],
    ['http://127.0.0.2:8755', false],
    ['https://127.0.0.1:8755', false],
    ['http://10.0.0.5:8755', false],
    ['http://127.0.0.1.example.org:8755', false],
    ['http://user@127.0.0.1:8755', false],
    ['http://127.0.0.1:8755/path', false],
    ['file:///etc', false],
    ['not an address', false],
  ])('%s -> %s', (text, ok) => {
    expect(isPageReachableAddress(text)).toBe(ok);
  });
});
