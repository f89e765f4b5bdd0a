// How long the launcher's port search takes over sixteen candidates: all
// free, and with two held by listeners that never answer (each of those costs
// three heart-beat timeouts, run side by side with the others). Prints figures
// and asserts nothing about time.
import { createServer } from 'node:net';
import type { Server, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createWorkerProbe } from '../../shell/launcher/port-probe-worker.js';
import { findAvailablePort } from '../../shell/launcher/port-search.js';

const candidates = 16;
const freeRuns = 5;
const log = { log: () => {}, info: () => {}, warn: () => {}, error: console.error };
const probe = createWorkerProbe({ timeoutMs: 2000, tries: 3, log });

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  const ports = await Promise.all(servers.map((server) => listen(server)));
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

async function timedSearch(ports: number[]): Promise<{ ms: number; chosen: number | undefined }> {
  const started = performance.now();
  const chosen = await findAvailablePort({
    candidatePorts: ports,
    probe,
    killProcessOnPort: async () => false,
    waitForRelease: async () => false,
    notify: () => {},
    log,
  });
  return { ms: performance.now() - started, chosen };
}

const ports = await freePorts(candidates);
const freeTimes: number[] = [];
for (let run = 0; run < freeRuns; run += 1) freeTimes.push((await timedSearch(ports)).ms);
freeTimes.sort((a, b) => a - b);
console.log(`port search, ${candidates} free: median ${freeTimes[Math.floor(freeRuns / 2)].toFixed(1)} ms, best ${freeTimes[0].toFixed(1)} ms over ${freeRuns} runs`);

// Two listeners that accept and never answer, on the first two candidates.
const sockets = new Set<Socket>();
const silent = [createServer((socket) => sockets.add(socket)), createServer((socket) => sockets.add(socket))];
await Promise.all(silent.map((server, index) => listen(server, ports[index])));
const held = await timedSearch(ports);
console.log(`port search, ${candidates} candidates with 2 silent listeners: ${held.ms.toFixed(1)} ms (chose the candidate at index ${ports.indexOf(held.chosen ?? -1)})`);
for (const socket of sockets) socket.destroy();
await Promise.all(silent.map((server) => new Promise((resolve) => server.close(resolve))));
