// A journey's app leaves no local service behind: the next journey's shell
// would reuse it, and it allows only the origin of the page that started it.
// The service ends only when asked with its access key, as the page asks.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { BridgeLogEntry } from '../../../shell/runtime/browser-host/bridge-log.js';

/** The port the shell last announced to the page, if any. */
export function announcedPort(entries: readonly BridgeLogEntry[]): number | null {
  const found = entries.filter((entry) => entry.kind === 'notice' && entry.operation === 'portFound').at(-1);
  return typeof found?.payload === 'number' ? found.payload : null;
}

/** The access key the service made in its data folder, "" when it made none. */
export function brainAccessKey(brainFolder: string): string {
  try {
    return readFileSync(`${brainFolder}/access-key`, 'utf8').trim();
  } catch {
    return '';
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
  });
}

function askToEnd(port: number, accessKey: string): Promise<void> {
  return new Promise((resolve) => {
    const headers = { 'x-nolvex-access': accessKey };
    const asked = request({ host: '127.0.0.1', port, path: '/end_process', method: 'POST', headers, timeout: 2000 }, (answer) => {
      answer.resume();
      answer.on('end', resolve);
    });
    asked.on('error', () => resolve());
    asked.on('timeout', () => { asked.destroy(); resolve(); });
    asked.end();
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks the service on the port to end and waits, a bounded time, until it has.
 * A service still starting comes up a moment later, so it is waited for first.
 */
export async function endBrain(port: number, accessKey: string, startGraceMs = 3000, timeoutMs = 5000): Promise<void> {
  const startDeadline = Date.now() + startGraceMs;
  while (!(await listening(port))) {
    if (Date.now() >= startDeadline) return;
    await pause(100);
  }
  await askToEnd(port, accessKey);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && (await listening(port))) await pause(100);
}
