// The probe of one candidate port: can we listen on it, and if not, does our
// local service answer the heart beat there? Any program can answer
// {"code":0}, so the heart beat carries a fresh random challenge and counts
// only with the proof of the service's access key for that challenge and
// this port (a proof that a listener fetched from our service on another
// port fails); the key itself never leaves the shell. It runs on a worker thread of its own
// (port-probe-thread.ts) and uses only the I/O it is handed, so tests can
// also run it on the calling thread.
import type * as Crypto from 'node:crypto';
import type * as Net from 'node:net';
import type * as Http from 'node:http';
import { brainPaths } from '../../shared/brain/brain-paths.js';
import { provesListener } from '../../shared/heart-beat-proof.js';

/** What a worker can find; "error" is set by the main side when a worker fails. */
export type ProbeStatus = 'available' | 'heartbeat_success' | 'unavailable';
export type PortStatus = ProbeStatus | 'error';

export interface PortResult {
  port: number;
  status: PortStatus;
}

interface ProbeIo {
  net: typeof Net;
  http: typeof Http;
  crypto: typeof Crypto;
  log: (...args: unknown[]) => void;
}

export interface ProbeRequest {
  port: number;
  /** Socket timeout of one heart-beat try. */
  timeoutMs: number;
  /** Heart-beat tries when the port is taken; 0 makes this a listen test only. */
  tries: number;
  /** The service's access key; "" (no service of ours has made one yet) proves no candidate. */
  accessKey: string;
}

export async function checkPortWithHeartbeat(io: ProbeIo, request: ProbeRequest): Promise<ProbeStatus> {
  const { port, timeoutMs, tries, accessKey } = request;

  const provesKey = (answer: { code?: unknown; proof?: unknown } | null, challenge: string): boolean =>
    answer?.code === 0 && provesListener(accessKey, challenge, port, answer.proof);

  // Listening on all local addresses also fails when something holds the port
  // on loopback only.
  const isPortAvailable = (): Promise<boolean> =>
    new Promise((resolve) => {
      const server = io.net.createServer();
      server.once('error', () => resolve(false));
      server.listen({ port }, () => server.close(() => resolve(true)));
    });

  const checkHeartbeat = (): Promise<boolean> =>
    new Promise((resolve) => {
      const challenge = io.crypto.randomBytes(24).toString('hex');
      // A probe's connection ends with its answer; none is kept alive in a pool.
      const options = { host: '127.0.0.1', port, path: `${brainPaths.heartBeat}?challenge=${challenge}`, timeout: timeoutMs, agent: false };
      const get = io.http.get(options, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () => {
          try {
            resolve(provesKey(JSON.parse(body) as { code?: unknown; proof?: unknown } | null, challenge));
          } catch {
            resolve(false);
          }
        });
        response.on('close', () => resolve(false));
      });
      get.on('timeout', () => get.destroy());
      get.on('error', () => resolve(false));
    });

  io.log('port', port);
  if (await isPortAvailable()) return 'available';
  if (accessKey === '') return 'unavailable';
  for (let attempt = 0; attempt < tries; attempt += 1) {
    if (await checkHeartbeat()) return 'heartbeat_success';
  }
  return 'unavailable';
}
