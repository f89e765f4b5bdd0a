import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runCommand } from './command-runner.js';
import { createLocalServiceLauncher } from './local-service-launcher.js';
import type { LocalServiceLauncherDeps } from './local-service-launcher.js';
import { spawnAttached } from './program-start.js';
import type { SpawnProgram } from './program-start.js';
import { freePorts, provingAnswer, startHeartBeatPeer, startSilentPeer } from '../../tests/unit-support/shell/test-peers.js';
import { builtProbeWorker } from '../../tests/unit-support/shell/built-probe-worker.js';
import type { Peer } from '../../tests/unit-support/shell/test-peers.js';

const accessKey = '5e'.repeat(32);

/** A heart-beat server as our service answers: code 0 and the proof of the key (NOLVEX_TEST_KEY) for the challenge and its port. */
const provingServer = `require('node:http').createServer((req, res) => {
  const challenge = new URL(req.url, 'http://x').searchParams.get('challenge') || '';
  const proof = require('node:crypto').createHmac('sha256', process.env.NOLVEX_TEST_KEY).update(challenge + ':' + req.socket.localPort).digest('hex');
  res.end(JSON.stringify({ code: 0, proof }));
})`;

/** A listener that hands every request on to our service on NOLVEX_TEST_RELAY_TO and its answer back, as a hostile relay would. */
const relayingServer = `require('node:http').createServer((req, res) => {
  require('node:http').get({ host: '127.0.0.1', port: Number(process.env.NOLVEX_TEST_RELAY_TO), path: req.url, agent: false }, (answer) => {
    let body = '';
    answer.on('data', (chunk) => (body += chunk));
    answer.on('end', () => res.end(body));
  }).on('error', () => res.end('{"code":1}'));
})`;

// A stand-in for the local service: records how it was started, prints a
// line, answers the heart beat on its port with the proof and ends by itself.
const standInSource = `
const { writeFileSync } = require('node:fs');
const port = Number(process.argv.find((arg) => arg.startsWith('--port=')).slice(7));
writeFileSync('started-' + port + '.json', JSON.stringify({ argv: process.argv.slice(2), cwd: process.cwd(), mark: process.env.NOLVEX_TEST_MARK }));
console.log('stand-in up on ' + port);
const server = ${provingServer};
server.on('error', () => process.exit(3));
server.listen(port, '127.0.0.1');
setTimeout(() => process.exit(0), 15000).unref();
`;

let folder: string;
/** The service as the desktop package carries it: a script, no executable. */
let scriptFolder: string;
const probeWorkerFile = await builtProbeWorker();
const peers: Peer[] = [];
const children: ChildProcess[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'nolvex-launcher-'));
  writeFileSync(join(folder, 'stand-in.cjs'), standInSource);
  writeFileSync(join(folder, 'nolvex-brain'), `#!/bin/sh\nexec "${process.execPath}" "${join(folder, 'stand-in.cjs')}" "$@"\n`);
  chmodSync(join(folder, 'nolvex-brain'), 0o755);
  scriptFolder = mkdtempSync(join(tmpdir(), 'nolvex-launcher-script-'));
  writeFileSync(join(scriptFolder, 'nolvex-brain'), standInSource);
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  rmSync(scriptFolder, { recursive: true, force: true });
});
afterEach(async () => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});

const spawnTracked: SpawnProgram = (file, args, options) => {
  const child = spawnAttached(file, args, options);
  children.push(child);
  return child;
};

function launcher(candidatePorts: number[], overrides: Partial<LocalServiceLauncherDeps> = {}) {
  const notify = vi.fn();
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const spawnProgram = vi.fn(spawnTracked);
  const portState = { availablePort: candidatePorts[0] };
  const instance = createLocalServiceLauncher({
    portState,
    platformType: 0,
    programFolder: folder,
    notify,
    env: () => ({ ...process.env, NOLVEX_TEST_MARK: 'from-shell', NOLVEX_TEST_KEY: accessKey }),
    accessKey: () => accessKey,
    log,
    runCommand,
    spawnProgram,
    candidatePorts,
    probeTimeoutMs: 500,
    probeWorkerFile,
    ...overrides,
  });
  return { instance, notify, log, spawnProgram, portState };
}

function startedRecord(port: number, where = folder): Promise<{ argv: string[]; cwd: string; mark: string }> {
  const file = join(where, `started-${port}.json`);
  return vi.waitFor(() => JSON.parse(readFileSync(file, 'utf8')), { timeout: 5000, interval: 50 });
}

/**
 * A live local service in a process of its own, so that it may be killed; an
 * impostor answers code 0 without the proof, a relay hands the heart beat on
 * to our service on `relayTo`.
 */
async function startLiveService(port: number, kind: 'ours' | 'impostor' | 'relay' = 'ours', relayTo = 0): Promise<ChildProcess> {
  const servers = { ours: provingServer, impostor: `require('node:http').createServer((_, res) => res.end('{"code":0}'))`, relay: relayingServer };
  const child = spawn(process.execPath, ['-e', `${servers[kind]}.listen(${port}, '127.0.0.1', () => console.log('up'))`], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NOLVEX_TEST_KEY: accessKey, NOLVEX_TEST_RELAY_TO: String(relayTo) },
  });
  children.push(child);
  await once(child.stdout!, 'data');
  return child;
}

describe('startLocalService', () => {
  it('with every port free starts the program on the first one, in its folder, and logs what it prints', async () => {
    const ports = await freePorts(3);
    const { instance, notify, log, portState } = launcher(ports);

    expect(await instance.startLocalService()).toBe(`${folder}/nolvex-brain`);
    expect(notify.mock.calls).toEqual([['portFound', ports[0]]]);
    expect(portState.availablePort).toBe(ports[0]);
    expect(await startedRecord(ports[0])).toEqual({ argv: [`--port=${ports[0]}`], cwd: folder, mark: 'from-shell' });
    await vi.waitFor(() => expect(log.info).toHaveBeenCalledWith(`stdout: stand-in up on ${ports[0]}\n`));
  });

  it('runs the packaged service script in a Node process of the runtime\'s and probes with the worker\'s code, as the desktop package does', async () => {
    const ports = await freePorts(1);
    // Node's fork stands in for the runtime's utility process, which runs a script on the runtime's own Node.
    const forkTracked: SpawnProgram = (file, args, { cwd, env }) => {
      const child = fork(file, args, { cwd, env, stdio: 'pipe' });
      children.push(child);
      return child;
    };
    const { instance, notify } = launcher(ports, {
      platformType: 1, programFolder: scriptFolder, programFile: 'nolvex-brain', spawnProgram: forkTracked, probeWorkerCode: readFileSync(probeWorkerFile, 'utf8'),
    });

    expect(await instance.startLocalService()).toBe(`${scriptFolder}/nolvex-brain`);
    expect(notify.mock.calls).toEqual([['portFound', ports[0]]]);
    expect(await startedRecord(ports[0], scriptFolder)).toEqual({ argv: [`--port=${ports[0]}`], cwd: scriptFolder, mark: 'from-shell' });
  });

  it('passes over a taken port that does not answer the heart beat', async () => {
    const dead = await startSilentPeer();
    peers.push(dead);
    const [free] = await freePorts(1);
    const { instance, notify } = launcher([dead.port, free]);

    await instance.startLocalService();
    expect(notify.mock.calls).toEqual([['portFound', free]]);
    expect((await startedRecord(free)).argv).toEqual([`--port=${free}`]);
  });

  it('reuses the one live service and still starts the program on its port', async () => {
    const live = await startHeartBeatPeer(provingAnswer(accessKey));
    peers.push(live);
    const [first] = await freePorts(1);
    const { instance, notify, spawnProgram } = launcher([first, live.port]);

    await instance.startLocalService();
    expect(notify.mock.calls).toEqual([['portFound', live.port]]);
    expect(spawnProgram).toHaveBeenCalledWith(`${folder}/nolvex-brain`, [`--port=${live.port}`], expect.objectContaining({ cwd: folder }));
  });

  it('removes two live services and takes the first of their ports when the preferred one is dead', async () => {
    const dead = await startSilentPeer();
    peers.push(dead);
    const [a, b] = await freePorts(2);
    const services = [await startLiveService(a), await startLiveService(b)];
    const ends = services.map((child) => once(child, 'exit'));
    const { instance, notify } = launcher([dead.port, a, b]);

    await instance.startLocalService();
    expect(await Promise.all(ends)).toEqual([
      [null, 'SIGKILL'],
      [null, 'SIGKILL'],
    ]);
    expect(notify.mock.calls).toEqual([['portFound', a]]);
    expect((await startedRecord(a)).argv).toEqual([`--port=${a}`]);
  });

  it.each([
    { name: 'one listener', impostors: 1 },
    { name: 'two listeners', impostors: 2 },
  ])('neither uses nor kills $name that answer the heart beat without the proof of the key', async ({ impostors }) => {
    const ports = await freePorts(impostors + 1);
    const taken = ports.slice(0, impostors);
    const others = await Promise.all(taken.map((port) => startLiveService(port, 'impostor')));
    const { instance, notify, spawnProgram, log } = launcher(ports);

    await instance.startLocalService();
    const free = ports[impostors];
    expect(notify.mock.calls).toEqual([['portFound', free]]);
    expect(spawnProgram).toHaveBeenCalledWith(expect.any(String), [`--port=${free}`], expect.anything());
    expect(log.info).toHaveBeenCalledWith('Heartbeat success ports', []);
    for (const other of others) expect([other.exitCode, other.signalCode]).toEqual([null, null]);
  });

  it('neither uses nor kills a listener that relays the heart beat to our service on another candidate, and reuses that service', async () => {
    const [relayPort, free, servicePort] = await freePorts(3);
    const service = await startLiveService(servicePort);
    const relay = await startLiveService(relayPort, 'relay', servicePort);
    const { instance, notify, spawnProgram, log } = launcher([relayPort, free, servicePort]);

    await instance.startLocalService();
    expect(log.info).toHaveBeenCalledWith('Heartbeat success ports', [servicePort]);
    expect(notify.mock.calls).toEqual([['portFound', servicePort]]);
    expect(spawnProgram).toHaveBeenCalledWith(expect.any(String), [`--port=${servicePort}`], expect.anything());
    for (const child of [relay, service]) expect([child.exitCode, child.signalCode]).toEqual([null, null]);
  });

  it('counts no listener as ours while the service has made no key', async () => {
    const [free] = await freePorts(1);
    const live = await startHeartBeatPeer(provingAnswer(accessKey));
    peers.push(live);
    const { instance, notify } = launcher([live.port, free], { accessKey: () => '' });

    await instance.startLocalService();
    expect(notify.mock.calls).toEqual([['portFound', free]]);
    expect(live.requests()).toBe(0);
  });

  it('with no port free announces it and starts the program on the port it kept', async () => {
    const dead = await startSilentPeer();
    peers.push(dead);
    const { instance, notify, spawnProgram, portState } = launcher([dead.port]);

    await instance.startLocalService();
    expect(notify.mock.calls).toEqual([['noPortAvailable', undefined]]);
    expect(portState.availablePort).toBe(dead.port);
    expect(spawnProgram).toHaveBeenCalledWith(expect.any(String), [`--port=${dead.port}`], expect.anything());
  });

  it('lets a second ask during a search wait for it instead of starting another', async () => {
    const ports = await freePorts(2);
    const { instance, notify, spawnProgram } = launcher(ports);

    const [first, second] = await Promise.all([instance.startLocalService(), instance.startLocalService()]);
    expect(second).toBe(first);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(spawnProgram).toHaveBeenCalledTimes(1);
  });

  it('survives a program that cannot be started and answers its path', async () => {
    const ports = await freePorts(1);
    const empty = mkdtempSync(join(tmpdir(), 'nolvex-launcher-empty-'));
    try {
      const { instance, log } = launcher(ports, { programFolder: empty });
      expect(await instance.startLocalService()).toBe(`${empty}/nolvex-brain`);
      expect(log.error).toHaveBeenCalledWith('Local service could not be started:', expect.stringContaining('ENOENT'));
      expect(existsSync(join(empty, `started-${ports[0]}.json`))).toBe(false);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it.each([
    { platformType: 1 as const, name: 'nolvex-brain.exe' },
    { platformType: 2 as const, name: 'nolvex-brain' },
    { platformType: 0 as const, name: 'nolvex-brain' },
  ])('names the program $name on platform $platformType', async ({ platformType, name }) => {
    const ports = await freePorts(1);
    const spawnProgram = vi.fn(() => {
      throw new Error('not started in this test');
    });
    const { instance } = launcher(ports, { platformType, programFolder: 'C:/Program Files/Nolvex/resources/bin', spawnProgram });
    expect(await instance.startLocalService()).toBe(`C:/Program Files/Nolvex/resources/bin/${name}`);
  });
});
