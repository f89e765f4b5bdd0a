// What the journeys' page scripts (page.evaluate) see on the app window.
import type { ShellBridge } from '../../../shared/bridge/contract.js';

declare global {
  interface Window {
    shellBridge: ShellBridge;
  }
}

export {};
