// The operating system's secret store through Electron (Keychain on macOS,
// DPAPI on Windows), used to seal the remembered login at rest.
import { safeStorage } from 'electron';
import type { SecretStore } from '../desktop-runtime.js';

export const electronSecretStore: SecretStore = {
  seal(text: string): Buffer {
    if (!safeStorage.isEncryptionAvailable()) throw new Error('the system offers no secret store');
    return safeStorage.encryptString(text);
  },
  unseal(sealed: Buffer): string {
    return safeStorage.decryptString(sealed);
  },
};
