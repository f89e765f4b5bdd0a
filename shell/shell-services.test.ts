/*
 * Checks how serviceEnvironment merges the page's origin into the setting: page origin first,
 * spaces trimmed, duplicates dropped, other variables kept.
 */
import { describe, expect, it } from 'vitest';
import { serviceEnvironment } from './shell-services.js';

describe("the local service's environment", () => {
  it.each([
    [undefined, 'http://127.0.0.1:41000'],
    ['http://127.0.0.1:8620, app://nolvex', 'http://127.0.0.1:41000,http://127.0.0.1:8620,app://nolvex'],
    ['app://nolvex', 'app://nolvex'],
  ])('allows the page origin beside the setting %s', (setting, expected) => {
    // The third case makes the page's origin equal the setting, so one entry must remain.
    const origin = expected.startsWith('app:') ? 'app://nolvex' : 'http://127.0.0.1:41000';
    const env = serviceEnvironment({ NOLVEX_HOME: '/h', ...(setting === undefined ? {} : { NOLVEX_APP_ORIGINS: setting }) }, origin);
    expect(env).toEqual({ NOLVEX_HOME: '/h', NOLVEX_APP_ORIGINS: expected });
  });
});
