/// <reference types="vite/client" />
import type { ShellBridge } from '../shared/bridge/contract.js';

/**
 * Declared as non-optional, so the compiler asks callers for no presence check.
 */
declare global {
  interface Window {
    shellBridge: ShellBridge;
  }
}
