/*
 * Checks the order of the two start steps by having both mocked functions write to one shared
 * list. The port is read from local storage, so it has to be stored before the start is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAvailablePort } from '../core/connection/service-connection.js';
import { isEffectiveAgreementTC } from '../account/gate-chain.js';
import { startHomeChecks } from './home-start.js';

// Only the named function is replaced; the module's other exports stay real for whatever else
// imports them.
vi.mock('../core/connection/service-connection.js', async (importOriginal) => ({ ...await importOriginal<object>(), setAvailablePort: vi.fn() }));
vi.mock('../account/gate-chain.js', async (importOriginal) => ({ ...await importOriginal<object>(), isEffectiveAgreementTC: vi.fn() }));

describe('home screen start', () => {
  afterEach(() => vi.restoreAllMocks());

  it('points the local client at the announced port, then asks for the terms first', () => {
    const order: string[] = [];
    vi.mocked(setAvailablePort).mockImplementation((port) => { order.push(`port ${port}`); });
    vi.mocked(isEffectiveAgreementTC).mockImplementation(() => { order.push('terms'); });
    localStorage.setItem('availablePort', '8755');
    startHomeChecks();
    // One list for both calls proves their order, which separate call counts could not show.
    expect(order).toEqual(['port 8755', 'terms']);
  });
});
