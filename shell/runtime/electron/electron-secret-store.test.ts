/*
 * Runs the secret store's seal and unseal against a mocked safeStorage, whose sealing is a plain
 * prefix that opening strips again.
 */
import { describe, expect, it, vi } from 'vitest';

const safeStorage = vi.hoisted(() => ({
  available: true,
  isEncryptionAvailable: vi.fn(() => safeStorage.available),
  encryptString: vi.fn((text: string) => Buffer.from(`sealed:${text}`)),
  decryptString: vi.fn((sealed: Buffer) => sealed.toString().replace(/^sealed:/, '')),
}));
vi.mock('electron', () => ({ safeStorage }));

/**
 * Imported once the mock is in place, so the store gets this safeStorage.
 */
const { electronSecretStore } = await import('./electron-secret-store.js');

describe('the Electron secret store', () => {
  it('seals and opens through safeStorage', () => {
    const sealed = electronSecretStore.seal('{"password":"secret"}');
    expect(safeStorage.encryptString).toHaveBeenCalledWith('{"password":"secret"}');
    expect(electronSecretStore.unseal(sealed)).toBe('{"password":"secret"}');
  });

  it('refuses to seal when the system offers no store', () => {
    // Nothing sets the flag back, so a test that needs to seal must run before this one.
    safeStorage.available = false;
    expect(() => electronSecretStore.seal('{}')).toThrow('no secret store');
  });
});
