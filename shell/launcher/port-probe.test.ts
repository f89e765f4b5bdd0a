import * as net from 'node:net';
import * as crypto from 'node:crypto';
import * as http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPortWithHeartbeat } from './port-probe.js';
import { createWorkerProbe } from './port-probe-worker.js';
import { builtProbeWorker } from '../../tests/unit-support/shell/built-probe-worker.js';
import { freePorts, provingAnswer, startHeartBeatPeer, startSilentPeer } from '../../tests/unit-support/shell/test-peers.js';
import type { Peer } from '../../tests/unit-support/shell/test-peers.js';

const peers: Peer[] = [];
function track<T extends Peer>(peer: T): T {
  peers.push(peer);
  return peer;
}
afterEach(async () => {
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});

const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const key = 'ab'.repeat(32);
const workerProbe = createWorkerProbe({ timeoutMs: 500, tries: 3, log, workerFile: await builtProbeWorker() });
const probe = (port: number) => workerProbe(port, key);
const ours = provingAnswer(key);

describe('checkPortWithHeartbeat on a worker thread', () => {
  it('finds a free port available', async () => {
    const [port] = await freePorts(1);
    expect(await probe(port)).toEqual({ port, status: 'available' });
  });

  it.each([
    { name: 'proves the access key beside code 0', bodies: [ours], status: 'heartbeat_success', requests: 1 },
    { name: 'proves the key on the third try', bodies: ['oops', '{"code":2}', ours], status: 'heartbeat_success', requests: 3 },
    { name: 'answers code 0 without a proof', bodies: ['{"code":0}'], status: 'unavailable', requests: 3 },
    { name: 'answers code 0 with the proof of another key', bodies: [provingAnswer('cd'.repeat(32))], status: 'unavailable', requests: 3 },
    { name: 'answers the proof with code 1', bodies: [(c: string, p: number) => JSON.stringify({ ...JSON.parse(ours(c, p)), code: 1 })], status: 'unavailable', requests: 3 },
    { name: 'relays the proof of our service on another port', bodies: [provingAnswer(key, 8755)], status: 'unavailable', requests: 3 },
    { name: 'answers the proof of the challenge without the port', bodies: [(c: string) => JSON.stringify({ code: 0, proof: crypto.createHmac('sha256', key).update(c).digest('hex') })], status: 'unavailable', requests: 3 },
    { name: 'answers the challenge itself as the proof', bodies: [(c: string) => JSON.stringify({ code: 0, proof: c })], status: 'unavailable', requests: 3 },
    { name: 'answers code 1', bodies: ['{"code":1}'], status: 'unavailable', requests: 3 },
    { name: 'answers "0" as text', bodies: ['{"code":"0"}'], status: 'unavailable', requests: 3 },
    { name: 'answers no JSON', bodies: ['<html>busy</html>'], status: 'unavailable', requests: 3 },
    { name: 'answers JSON null', bodies: ['null'], status: 'unavailable', requests: 3 },
  ])('takes a port whose service $name as $status', async ({ bodies, status, requests }) => {
    const peer = track(await startHeartBeatPeer(...bodies));
    expect(await probe(peer.port)).toEqual({ port: peer.port, status });
    expect(peer.requests()).toBe(requests);
  });

  it('sends a fresh random challenge with every try and never the key', async () => {
    const peer = track(await startHeartBeatPeer('{"code":0}'));
    await probe(peer.port);
    expect(new Set(peer.challenges).size).toBe(3);
    for (const challenge of peer.challenges) {
      expect(challenge).toMatch(/^[0-9a-f]{48}$/);
      expect(challenge).not.toContain(key);
    }
  });

  it('counts no listener as ours while no access key exists, and asks it nothing', async () => {
    const peer = track(await startHeartBeatPeer(ours));
    expect(await workerProbe(peer.port, '')).toEqual({ port: peer.port, status: 'unavailable' });
    expect(peer.requests()).toBe(0);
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
    const peer = track(await startHeartBeatPeer(ours));
    const status = await checkPortWithHeartbeat({ net, http, crypto, log: () => {} }, { port: peer.port, timeoutMs: 300, tries: 0, accessKey: key });
    expect(status).toBe('unavailable');
    expect(peer.requests()).toBe(0);
  });
});
