/// <reference types="node" />
// A real HTTP peer on 127.0.0.1 for the page's tests: each route answers what the
// test says, and every request is recorded with its headers and body.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { heartBeatProof } from '../../../shared/heart-beat-proof.js';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The port the request came in on. */
  port: number;
}

export interface PeerAnswer {
  status?: number;
  body?: string | object;
  /** Holds the answer back; a request that is never answered times out. */
  hold?: boolean;
  /** Breaks the connection off without an answer, as a service that dies mid-request. */
  drop?: boolean;
}

export type PeerRoute = (request: RecordedRequest) => PeerAnswer;

/**
 * A heart beat as our service answers it: code 0 and the proof of `key` for
 * the caller's challenge and the port it called; with `servedPort`, the proof
 * that our service on that port gives, as a listener that relays it hands on.
 */
export function provingHeartBeat(key: string, onCall?: () => void, servedPort?: number): PeerRoute {
  return (request) => {
    onCall?.();
    const challenge = new URL(request.path, 'http://peer').searchParams.get('challenge') ?? '';
    return { body: { code: 0, proof: heartBeatProof(key, challenge, servedPort ?? request.port) } };
  };
}

export interface LocalPeer {
  address: string;
  port: number;
  requests: RecordedRequest[];
  route(path: string, answer: PeerRoute | PeerAnswer): void;
  close(): Promise<void>;
}

export async function startLocalPeer(): Promise<LocalPeer> {
  const routes = new Map<string, PeerRoute>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const recorded = {
        method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks), port: req.socket.localPort ?? 0,
      };
      requests.push(recorded);
      const route = routes.get((req.url ?? '').split('?')[0]);
      const answer = route ? route(recorded) : { status: 404, body: 'not found' };
      if (answer.hold) return;
      if (answer.drop) {
        res.socket?.destroy();
        return;
      }
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: 'http://127.0.0.1',
    port,
    requests,
    route(path, answer) {
      routes.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/** Page storage that names the peer as the local service's address and port. */
export function pointPageAt(peer: LocalPeer): void {
  localStorage.setItem('availableLocalServerAddress', peer.address);
  localStorage.setItem('availablePort', String(peer.port));
}
