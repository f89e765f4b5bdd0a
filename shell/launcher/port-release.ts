// Waits, for a short bounded time, until a port can be listened on again: a
// killed process lets go of its socket a moment after it ends.
import * as net from 'node:net';
import * as crypto from 'node:crypto';
import * as http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { checkPortWithHeartbeat } from './port-probe.js';

interface ReleaseWait {
  timeoutMs: number;
  intervalMs: number;
}

const listenTestOnly = { timeoutMs: 0, tries: 0, accessKey: '' };
const quiet = () => {};

export function isPortAvailable(port: number): Promise<boolean> {
  return checkPortWithHeartbeat({ net, http, crypto, log: quiet }, { port, ...listenTestOnly }).then((status) => status === 'available');
}

export async function waitForPortRelease(port: number, { timeoutMs, intervalMs }: ReleaseWait): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await isPortAvailable(port)) return true;
    if (Date.now() >= deadline) return false;
    await sleep(intervalMs);
  }
}
