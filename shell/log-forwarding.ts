// Forwards the shell's console records to the page, after printing them to
// the terminal as before. Installed once per process; a failure to send can
// never stop the shell from logging. What goes to the page is masked for
// keys and tokens, since the local service's output passes through here.
import type { ShellLogLevel } from '../shared/bridge/contract.js';
import type { RuntimeWindow } from './runtime/desktop-runtime.js';
import { formatLogMessage, redactSecrets } from './log-format.js';

const levels: readonly ShellLogLevel[] = ['log', 'info', 'warn', 'error'];

type ConsoleLike = Pick<Console, ShellLogLevel>;

export function setupMainProcessLogging(target: ConsoleLike, mainWindow: () => RuntimeWindow | null, now: () => Date = () => new Date()): void {
  for (const level of levels) {
    const original = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      original(...args);
      try {
        const window = mainWindow();
        if (window && !window.isDestroyed()) {
          window.sendLog({ level, message: redactSecrets(formatLogMessage(args)), timestamp: now().toISOString() });
        }
      } catch {
        // Logging must never fail because the page could not be told.
      }
    };
  }
}
