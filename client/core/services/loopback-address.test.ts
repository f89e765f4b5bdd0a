import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './loopback-address.js';

describe('isLoopbackAddress', () => {
  it.each([
    ['http://127.0.0.1:8755', true],
    ['http://localhost:8755', true],
    ['http://[::1]:8755', true],
    ['http://127.3.2.1:8755', true],
    ['http://10.0.0.5:8755', false],
    ['http://127.0.0.1.example.org:8755', false],
    ['http://user@127.0.0.1:8755', false],
    ['http://127.0.0.1:8755/path', false],
    ['file:///etc', false],
    ['not an address', false],
  ])('%s -> %s', (text, ok) => {
    expect(isLoopbackAddress(text)).toBe(ok);
  });
});
