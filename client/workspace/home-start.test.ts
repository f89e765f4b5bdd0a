import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonUtils } from '../common-utils.js';
import { startHomeChecks } from './home-start.js';

describe('home screen start', () => {
  afterEach(() => vi.restoreAllMocks());

  it('points the local client at the announced port, then asks for the terms first', () => {
    const order: string[] = [];
    vi.spyOn(commonUtils, 'setAvailablePort').mockImplementation((port) => { order.push(`port ${port}`); });
    vi.spyOn(commonUtils, 'isEffectiveAgreementTC').mockImplementation(() => { order.push('terms'); });
    localStorage.setItem('availablePort', '8755');
    startHomeChecks();
    expect(order).toEqual(['port 8755', 'terms']);
  });
});
