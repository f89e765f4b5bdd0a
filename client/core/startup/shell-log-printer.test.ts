/*
 * Checks the console method, the styled head and the message for each level; 'log' has no entry in
 * the colour table and so covers the gray fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printShellLog } from './shell-log-printer.js';

afterEach(() => vi.restoreAllMocks());

describe('printShellLog', () => {
  it.each([
    ['error', 'error', 'red'],
    ['warn', 'warn', 'orange'],
    ['info', 'info', 'blue'],
    ['log', 'log', 'gray'],
  ] as const)('prints a %s record with console.%s and a %s head', (level, method, colour) => {
    const print = vi.spyOn(console, method).mockImplementation(() => undefined);
    const timestamp = new Date(2026, 0, 2, 13, 4, 5).toISOString();
    printShellLog({ level, message: 'Find available port 8755', timestamp });
    // The expected time is formatted the same way as in the printer, so the test holds in any
    // locale and time zone.
    const time = new Date(timestamp).toLocaleTimeString();
    expect(print).toHaveBeenCalledWith(`%c[Main Process ${level.toUpperCase()}] [${time}]`,
      `font-weight: bold; color: ${colour}`, 'Find available port 8755');
  });
});
