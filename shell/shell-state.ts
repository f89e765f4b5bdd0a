// Process-wide state of the shell, created at start and kept for the life of
// the process, and the one guarded way of telling the page something.
import type { BridgeNotices, NoticeName } from '../shared/bridge/contract.js';
import type { RuntimeWindow } from './runtime/desktop-runtime.js';
import type { ShellPaths } from './shell-paths.js';

export interface ShellState {
  readonly paths: ShellPaths;
  /** "" when the account service the shell started could not start; `accountProblem` then says why. */
  accountAddress: string;
  accountProblem: string;
  mainWindow: RuntimeWindow | null;
  minWidth: number;
  minHeight: number;
  isNotifyLocalServiceShutdown: boolean;
  isLoggingSetup: boolean;
  availablePort: number;
}

export function createShellState(paths: ShellPaths, accountAddress: string): ShellState {
  return {
    paths,
    accountAddress,
    accountProblem: '',
    mainWindow: null,
    minWidth: 1440,
    minHeight: 900,
    isNotifyLocalServiceShutdown: false,
    isLoggingSetup: false,
    availablePort: 8755,
  };
}

/**
 * Sends a notice to the main window's page. A window that is gone or being
 * destroyed throws on send; no notice may take the shell down with it.
 */
export function notifyPage<K extends NoticeName>(state: ShellState, operation: K, payload: BridgeNotices[K]): void {
  const window = state.mainWindow;
  if (!window || window.isDestroyed()) return;
  try {
    window.sendNotice(operation, payload);
  } catch {
    // The window went away between the check and the send.
  }
}
