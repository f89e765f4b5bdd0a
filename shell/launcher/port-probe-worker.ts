// Runs each port probe on a worker thread of its own, so that sixteen probes
// wait on their sockets side by side. The worker is built from the probe's
// source text: it needs no file of its own beside the compiled shell and runs
// the same from the sources under test.
import { Worker } from 'node:worker_threads';
import { checkPortWithHeartbeat } from './port-probe.js';
import type { PortResult, ProbeRequest, ProbeStatus } from './port-probe.js';
import type { ShellLog } from './shell-deps.js';

const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const probe = ${checkPortWithHeartbeat.toString()};
probe({ net: require('node:net'), http: require('node:http'), crypto: require('node:crypto'), log: console.log }, workerData)
  .then((status) => parentPort.postMessage(status));
`;

const probeStatuses: readonly string[] = ['available', 'heartbeat_success', 'unavailable'] satisfies ProbeStatus[];

export interface WorkerProbeOptions {
  timeoutMs: number;
  tries: number;
  log: ShellLog;
}

/** Probes a port; only a service that proves the access key counts as live. */
export type PortProbe = (port: number, accessKey: string) => Promise<PortResult>;

/** A probe that never fails: a worker that errs or ends without a result gives "error". */
export function createWorkerProbe({ timeoutMs, tries, log }: WorkerProbeOptions): PortProbe {
  return (port, accessKey) =>
    new Promise((resolve) => {
      const workerData: ProbeRequest = { port, timeoutMs, tries, accessKey };
      const worker = new Worker(workerSource, { eval: true, workerData });
      worker.once('message', (status: unknown) => {
        resolve({ port, status: typeof status === 'string' && probeStatuses.includes(status) ? (status as ProbeStatus) : 'error' });
      });
      worker.once('error', (error) => log.error(`Worker error for port ${port}:`, error));
      // Settles nothing once the result has arrived.
      worker.once('exit', () => resolve({ port, status: 'error' }));
    });
}
