import { describe, expect, it, vi } from 'vitest';

vi.mock('electron', () => ({ net: { fetch: vi.fn() } }));
const { pageFileOf } = await import('./app-protocols.js');

describe('the app:// page files', () => {
  // In "..%2F..%2Fetc%2Fpasswd" the slashes stay encoded through URL parsing; decoding gives
  // "/../../etc/passwd", which normalize cuts to "/etc/passwd" before the join.
  it.each([
    ['app://nolvex/index.html', '/pages/index.html'],
    ['app://nolvex/', '/pages/index.html'],
    ['app://nolvex/assets/index-1.js', '/pages/assets/index-1.js'],
    ['app://nolvex/assets/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/pages/etc/passwd'],
    ['app://nolvex/..%2F..%2Fetc%2Fpasswd', '/pages/etc/passwd'],
    ['app://other/index.html', null],
  ])('%s is served from %s, never from outside the page folder', (address, expected) => {
    expect(pageFileOf('/pages', address)).toBe(expected);
  });
});
