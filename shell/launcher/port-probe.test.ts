import * as net from 'node:net';
import * as http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPortWithHeartbeat } from './port-probe.js';
import { createWorkerProbe } from './port-probe-worker.js';
import { builtProbeWorker } from './built-probe-worker.js';
import { freePorts, startHeartBeatPeer, startSilentPeer } from './test-peers.js';
import type { Peer } from './test-peers.js';

const peers: Peer[] = [];
function track(peer: Peer): Peer {
  peers.push(peer);
  return peer;
}
afterEach(async () => {
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});

const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const probe = createWorkerProbe({ timeoutMs: 500, tries: 3, log, workerFile: await builtProbeWorker() });

describe('checkPortWithHeartbeat on a worker thread', () => {
  it('finds a free port available', async () => {
    const [port] = await freePorts(1);
    expect(await probe(port)).toEqual({ port, status: 'available' });
  });

  it.each([
    { name: 'answers code 0', bodies: ['{"code":0}'], status: 'heartbeat_success', requests: 1 },
    { name: 'answers code 0 on the third try', bodies: ['oops', '{"code":2}', '{"code":0}'], status: 'heartbeat_success', requests: 3 },
    { name: 'answers code 1', bodies: ['{"code":1}'], status: 'unavailable', requests: 3 },
    { name: 'answers "0" as text', bodies: ['{"code":"0"}'], status: 'unavailable', requests: 3 },
    { name: 'answers no JSON', bodies: ['<html>busy</html>'], status: 'unavailable', requests: 3 },
    { name: 'answers JSON null', bodies: ['null'], status: 'unavailable', requests: 3 },
  ])('takes a port whose service $name as $status', async ({ bodies, status, requests }) => {
    const peer = track(await startHeartBeatPeer(...bodies));
    expect(await probe(peer.port)).toEqual({ port: peer.port, status });
    expect(peer.requests()).toBe(requests);
  });

  it('gives up on a listener that never answers after three timed-out tries', async () => {
    const peer = track(await startSilentPeer());
    expect(await probe(peer.port)).toEqual({ port: peer.port, status: 'unavailable' });
    expect(peer.requests()).toBe(3);
  });

  it('counts a worker that fails as "error" and logs it', async () => {
    expect(await probe(70000)).toEqual({ port: 70000, status: 'error' });
    expect(log.error).toHaveBeenCalledWith('Worker error for port 70000:', expect.anything());
  });
});

describe('checkPortWithHeartbeat on the calling thread', () => {
  it('makes no heart-beat request when asked for the listen test only', async () => {
    const peer = track(await startHeartBeatPeer('{"code":0}'));
    const status = await checkPortWithHeartbeat({ net, http, log: () => {} }, { port: peer.port, timeoutMs: 300, tries: 0 });
    expect(status).toBe('unavailable');
    expect(peer.requests()).toBe(0);
  });
});
