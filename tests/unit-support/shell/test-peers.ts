// Local peers for the launcher's tests and its benchmark: heart-beat
// services (ours, which prove the access key, and others), listeners that
// never answer, and free ports, all on 127.0.0.1.
import { createServer as createHttpServer } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import type { Server, Socket } from 'node:net';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { heartBeatProof } from '../../../shared/heart-beat-proof.js';

export interface Peer {
  port: number;
  requests: () => number;
  close: () => Promise<void>;
}

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

function closer(server: Server, sockets: Set<Socket>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

/** A heart-beat answer made from the challenge the request carries and the port it came in on. */
export type HeartBeatBody = string | ((challenge: string, port: number) => string);

/**
 * The answer of our local service: code 0 and the proof that it holds the
 * key; with `servedPort`, the proof our service on that port gives, as a
 * listener that relays the challenge to it hands it on.
 */
export function provingAnswer(accessKey: string, servedPort?: number): (challenge: string, port: number) => string {
  return (challenge, port) => JSON.stringify({ code: 0, msg: 'ok', proof: heartBeatProof(accessKey, challenge, servedPort ?? port) });
}

/** Answers GET /heart_beat with the bodies given, the last one from then on; keeps the challenges it was sent. */
export async function startHeartBeatPeer(...bodies: HeartBeatBody[]): Promise<Peer & { challenges: string[] }> {
  let count = 0;
  const challenges: string[] = [];
  const sockets = new Set<Socket>();
  const server = createHttpServer((request, response) => {
    count += 1;
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const challenge = url.searchParams.get('challenge') ?? '';
    challenges.push(challenge);
    const body = bodies[Math.min(count, bodies.length) - 1];
    response.writeHead(url.pathname === brainPaths.heartBeat ? 200 : 404, { 'Content-Type': 'application/json' });
    response.end(typeof body === 'function' ? body(challenge, request.socket.localPort ?? 0) : body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await listen(server);
  return { port, requests: () => count, challenges, close: closer(server, sockets) };
}

/** Accepts connections and never says a word. */
export async function startSilentPeer(port = 0): Promise<Peer> {
  let count = 0;
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    count += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { port: await listen(server, port), requests: () => count, close: closer(server, sockets) };
}

/** Ports that were free a moment ago, each different. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createTcpServer());
  const ports = await Promise.all(servers.map((server) => listen(server)));
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}
