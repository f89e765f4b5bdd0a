/// <reference types="vite/client" />
import type { ShellBridge } from '../shell/bridge/contract.js';

declare global {
  interface Window {
    shellBridge: ShellBridge;
  }
}
