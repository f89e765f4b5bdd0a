// How long the launcher's port search takes over sixteen candidates: all
// free, and with two held by listeners that never answer (each of those costs
// three heart-beat timeouts, run side by side with the others). Prints figures
// and asserts nothing about time.
import { performance } from 'node:perf_hooks';
import { createWorkerProbe } from '../../shell/launcher/port-probe-worker.js';
import { findAvailablePort } from '../../shell/launcher/port-search.js';
import { freePorts, startSilentPeer } from '../../tests/unit-support/shell/test-peers.js';

const candidates = 16;
const freeRuns = 5;
const log = { log: () => {}, info: () => {}, warn: () => {}, error: console.error };
const probe = createWorkerProbe({ timeoutMs: 2000, tries: 3, log });

async function timedSearch(ports: number[]): Promise<{ ms: number; chosen: number | undefined }> {
  const started = performance.now();
  const chosen = await findAvailablePort({
    candidatePorts: ports,
    probe,
    // Any key makes the probes ask the silent listeners, as they would with a service's key.
    accessKey: 'ab'.repeat(32),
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

const silent = await Promise.all([startSilentPeer(ports[0]), startSilentPeer(ports[1])]);
const held = await timedSearch(ports);
console.log(`port search, ${candidates} candidates with 2 silent listeners: ${held.ms.toFixed(1)} ms (chose the candidate at index ${ports.indexOf(held.chosen ?? -1)})`);
await Promise.all(silent.map((peer) => peer.close()));
