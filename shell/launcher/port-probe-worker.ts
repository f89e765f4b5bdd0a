// Runs each port probe on a worker thread of its own, so that sixteen probes
// wait on their sockets side by side.
import { Worker } from 'node:worker_threads';
import type { PortResult, ProbeRequest, ProbeStatus } from './port-probe.js';
import type { ShellLog } from '../log-and-notify.js';

/**
 * The worker's script: the compiled file beside this one, or, in the desktop
 * bundle, the worker bundle beside the main bundle.
 */
export const probeWorkerFile = new URL('./port-probe-thread.js', import.meta.url);

const probeStatuses: readonly string[] = ['available', 'heartbeat_success', 'unavailable'] satisfies ProbeStatus[];

interface WorkerProbeOptions {
  timeoutMs: number;
  tries: number;
  log: ShellLog;
  /** The worker's script; the sources under test hand in a built one. */
  workerFile?: URL | string;
  /** The worker's code, run in place of the file (a classic script). */
  workerCode?: string;
}

/** Probes a port; only a service that proves the access key counts as live. */
export type PortProbe = (port: number, accessKey: string) => Promise<PortResult>;

/** A probe that never fails: a worker that errs or ends without a result gives "error". */
export function createWorkerProbe({ timeoutMs, tries, log, workerFile = probeWorkerFile, workerCode }: WorkerProbeOptions): PortProbe {
  return (port, accessKey) =>
    new Promise((resolve) => {
      const workerData: ProbeRequest = { port, timeoutMs, tries, accessKey };
      const worker = workerCode === undefined ? new Worker(workerFile, { workerData }) : new Worker(workerCode, { eval: true, workerData });
      worker.once('message', (status: unknown) => {
        resolve({ port, status: typeof status === 'string' && probeStatuses.includes(status) ? (status as ProbeStatus) : 'error' });
      });
      worker.once('error', (error) => log.error(`Worker error for port ${port}:`, error));
      // Settles nothing once the result has arrived.
      worker.once('exit', () => resolve({ port, status: 'error' }));
    });
}
