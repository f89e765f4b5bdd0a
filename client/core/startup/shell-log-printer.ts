// Prints the shell's log records in the page's console, marked as the main process's.
import type { ShellLogRecord } from '../bridge/shell-bridge.js';

const headColours: Record<string, string> = { error: 'red', warn: 'orange', info: 'blue' };

export function printShellLog(record: ShellLogRecord): void {
  const time = new Date(record.timestamp).toLocaleTimeString();
  const head = `%c[Main Process ${record.level.toUpperCase()}] [${time}]`;
  const style = `font-weight: bold; color: ${headColours[record.level] ?? 'gray'}`;
  const print = record.level === 'error' ? console.error
    : record.level === 'warn' ? console.warn
      : record.level === 'info' ? console.info
        : console.log;
  print(head, style, record.message);
}
