/*
 * Follows the app from launch to close together with the brain, the local service its launcher
 * starts or reuses on one of a list of candidate ports. Journeys first put the ports, the home
 * folder or the version file into a known state, then start the app, wait for the shade to lift
 * and read the chosen port from the portFound notice. Small HTTP servers play foreign programs and
 * record what reaches them. The candidate ports are real ones shared by all journeys, so brains
 * left running are waited out before a start, and afterEach ends the one a journey noted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brainAccessKey, brainPorts, canListen, freePort, makeTempHome, startApp, startBrain, type RunningApp } from './harness/index.js';
import { StartUpScreen } from './pages/start-up-screen.js';

// The launcher's candidate ports in this suite, in the order it prefers them.
const candidatePorts = await brainPorts();

let app: RunningApp | null = null;
/**
 * Set by waitForBrain and read by afterEach; 0 means that no brain was reported in this journey.
 */
let brainPort = 0;


/** Waits, within a bound, until no earlier run's brain still answers on a candidate port. */
async function noBrainOnCandidates(limitMs = 20000): Promise<void> {
  const deadline = Date.now() + limitMs;
  // Reaching the limit is not an error: the function simply returns, and a port still in use is
  // then passed over by the canListen checks of its callers.
  while (Date.now() < deadline) {
    const live = await Promise.all(candidatePorts.map(brainAnswers));
    if (!live.includes(true)) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function firstFreeCandidate(): Promise<number> {
  await noBrainOnCandidates();
  // Tried one after the other in the launcher's order, so the result is the port the launcher
  // should come to first.
  for (const port of candidatePorts) if (await canListen(port)) return port;
  throw new Error('No candidate port is free on this machine');
}

async function brainAnswers(port: number): Promise<boolean> {
  try {
    // A listener that accepts but never answers counts as no brain after two seconds. Any program
    // that answers with code 0 counts as one, which is why the journeys can also use this on the
    // impostor and the relay.
    const answer = await fetch(`http://127.0.0.1:${port}/heart_beat`, { signal: AbortSignal.timeout(2000) });
    return ((await answer.json()) as { code?: unknown }).code === 0;
  } catch {
    return false;
  }
}

afterEach(async () => {
  // Read before the app is stopped and cleared, because the key file is reached through the app's
  // home.
  const accessKey = app ? brainAccessKey(app.home.brain) : '';
  await app?.stop();
  app = null;
  // The shell never stops the brain it started; a journey that failed before the
  // close handshake ends it here, as the page would.
  if (brainPort && (await brainAnswers(brainPort))) {
    // A brain may go away while it answers, so a failed request is ignored here.
    await fetch(`http://127.0.0.1:${brainPort}/end_process`, { method: 'POST', headers: { 'x-nolvex-access': accessKey } }).catch(() => undefined);
  }
  brainPort = 0;
});

/**
 * The list is filled while the server runs; a journey reads it at the end to see what the launcher
 * or the page sent.
 */
interface Impostor {
  requests: Array<{ method: string; url: string; headers: IncomingHttpHeaders }>;
  close(): Promise<void>;
}

/** Another program on a candidate port that answers {"code":0} to anything, as our service's heart beat would without its key. */
function startImpostor(port: number): Promise<Impostor> {
  const requests: Impostor['requests'] = [];
  const server = createHttpServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
    response.end('{"code":0,"msg":"ok"}');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({
      requests,
      // close() alone would wait for kept-alive connections to end, so these are cut first.
      close: () => new Promise((done) => { server.closeAllConnections(); server.close(() => done()); }),
    }));
  });
}

/** Another program on a candidate port that hands every request's path on to our service on `servicePort` and its answer back. */
function startRelay(port: number, servicePort: number): Promise<Impostor> {
  const requests: Impostor['requests'] = [];
  const server = createHttpServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    // Passes on the path with its query, so the challenge reaches the service and the proof that
    // comes back is a real one. The caller's method and headers are not handed on.
    httpGet({ host: '127.0.0.1', port: servicePort, path: request.url, agent: false }, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => { body += chunk; });
      // The service's status is kept, and a service that cannot be reached becomes a 502.
      answer.on('end', () => response.writeHead(answer.statusCode ?? 502, { 'Content-Type': 'application/json' }).end(body));
    }).on('error', () => response.writeHead(502).end());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({
      requests,
      close: () => new Promise((done) => { server.closeAllConnections(); server.close(() => done()); }),
    }));
  });
}

/** What a launcher's probe sends: a heart beat with a fresh challenge, no origin, no key. */
function onlyProbes(requests: Impostor['requests']): void {
  // Without this, an empty list would pass every check below and prove nothing.
  expect(requests.length).toBeGreaterThan(0);
  for (const request of requests) {
    expect(request.method).toBe('GET');
    expect(request.url).toMatch(/^\/heart_beat\?challenge=[0-9a-f]{48}$/);
    expect(request.headers).not.toHaveProperty('origin');
    expect(request.headers).not.toHaveProperty('x-nolvex-access');
  }
  // A repeated challenge would make the set smaller than the list: two requests with the same URL
  // give a size of 1 against a length of 2.
  expect(new Set(requests.map((request) => request.url)).size).toBe(requests.length);
}

async function waitForBrain(running: RunningApp): Promise<number> {
  const found = await running.waitForBridge('notice', 'portFound');
  brainPort = found.payload as number;
  return brainPort;
}

describe('start-up through the browser host', () => {
  it('lifts the shade after the version check, starts the brain on the first free port, and ends it at the close', async () => {
    // Worked out before the app starts, since afterwards the brain itself occupies the port.
    const expectedPort = await firstFreeCandidate();
    app = await startApp({ account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline' } });
    const screen = new StartUpScreen(app.page);
    await screen.shadeGone();
    expect(app.bridgeLog.all().some((entry) => entry.operation === 'startLocalService')).toBe(true);

    expect(await waitForBrain(app)).toBe(expectedPort);
    await screen.heartBeatAnswered();
    expect(await app.page.evaluate(() => localStorage.getItem('availablePort'))).toBe(String(expectedPort));

    const stopped = app.host.stopped;
    await screen.closeWindow();
    await app.waitForBridge('notice', 'closeRequested');
    await app.waitForBridge('request', 'confirmWindowClose');
    await stopped;
    // The host has stopped by now, but the brain is a process of its own and may take a little
    // longer to end.
    await expect.poll(() => brainAnswers(expectedPort), { timeout: 15000 }).toBe(false);
  });

  it('passes over a program that answers the heart beat without the service\'s key: never used, never killed, never sent anything by the page', async () => {
    const impostorPort = await firstFreeCandidate();
    const impostor = await startImpostor(impostorPort);
    // The service of an earlier run made its key, so the launcher asks every listener for the proof.
    const home = makeTempHome();
    writeFileSync(join(home.brain, 'access-key'), randomBytes(32).toString('hex'), { mode: 0o600 });
    try {
      app = await startApp({ home, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline' } });
      const screen = new StartUpScreen(app.page);
      await screen.shadeGone();
      const chosen = await waitForBrain(app);
      expect(chosen).not.toBe(impostorPort);
      // The launcher goes down the list: with the impostor at index 0, the brain must be at index
      // 1 or later.
      expect(candidatePorts.indexOf(chosen)).toBeGreaterThan(candidatePorts.indexOf(impostorPort));
      await screen.heartBeatAnswered();
      expect(await app.page.evaluate(() => localStorage.getItem('availablePort'))).toBe(String(chosen));

      // Only the launcher's probes reached it: heart beats with a fresh challenge, no origin, no key.
      onlyProbes(impostor.requests);
      // It was not killed: it still answers on its port.
      expect(await brainAnswers(impostorPort)).toBe(true);
    } finally {
      await app?.stop();
      // Cleared so that afterEach does not stop the same app again.
      app = null;
      home.remove();
      await impostor.close();
    }
  });

  it('passes over a program on the first candidate that relays the heart beat to our service on a later one, and reuses that service: neither is ended', async () => {
    await noBrainOnCandidates();
    const free: number[] = [];
    // Gathers the first three free ports in order of preference: the relay gets the first, the
    // service the third, and the second stays free. A launcher that trusted neither would start a
    // brain of its own and report a port other than servicePort.
    for (const port of candidatePorts) if (free.length < 3 && (await canListen(port))) free.push(port);
    const [relayPort, , servicePort] = free;
    const home = makeTempHome();
    // Chosen ahead of the start because the service has to be told the app's origin before the app
    // exists.
    const hostPort = await freePort();
    // Our service of an earlier run of the app, still running on a candidate port.
    const service = await startBrain({ home: home.path, appOrigins: [`http://127.0.0.1:${hostPort}`], port: servicePort });
    const relay = await startRelay(relayPort, servicePort);
    try {
      app = await startApp({ home, hostPort, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline' } });
      const screen = new StartUpScreen(app.page);
      await screen.shadeGone();
      expect(await waitForBrain(app)).toBe(servicePort);
      await screen.heartBeatAnswered();
      expect(app.shellLog).toContainEqual(`Heartbeat success ports [${servicePort}]`);
      expect(await app.page.evaluate(() => localStorage.getItem('availablePort'))).toBe(String(servicePort));
      onlyProbes(relay.requests);
      // The relayed proof made the launcher count two services and end both; now neither is ended.
      expect([service.child.exitCode, service.child.signalCode]).toEqual([null, null]);
      // The relay's answer comes from the service, so code 0 here shows that both are still
      // running.
      expect(await brainAnswers(relayPort)).toBe(true);
    } finally {
      await app?.stop();
      app = null;
      await relay.close();
      await service.stop();
      home.remove();
    }
  });

  it('a newer version in the version file opens the update dialog, and "Not Now" goes on', async () => {
    const home = makeTempHome();
    mkdirSync(join(home.path, 'account'), { recursive: true });
    // The running version, 3.0.6, lies between the minimum 3.0.0 and the latest 3.1.0, so the
    // update is offered but can be put off.
    const release = {
      latest: '3.1.0', minimum: '3.0.0', releaseNote: 'Faster exports.', file: 'nolvex-setup-3.1.0.exe', sha256: 'a'.repeat(64),
    };
    writeFileSync(join(home.path, 'account', 'versions.json'), JSON.stringify({ win: release, mac: release }));
    // The answer is signed over the installer's size, so the installer it offers must be there.
    mkdirSync(join(home.path, 'account', 'installationPackage'));
    writeFileSync(join(home.path, 'account', 'installationPackage', release.file), 'installer');
    await noBrainOnCandidates();
    app = await startApp({ home, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline' } });
    const screen = new StartUpScreen(app.page);
    try {
      const text = await screen.updateDialogText();
      expect(text).toContain('New Version Available');
      expect(text).toContain('Current Version: 3.0.6');
      expect(text).toContain('Latest Version: 3.1.0');
      expect(await screen.releaseNote()).toBe('Faster exports.');
      // The brain must not be started while the dialog is open; it is awaited only after "Not
      // Now".
      expect(app.bridgeLog.all().some((entry) => entry.operation === 'startLocalService')).toBe(false);

      await screen.notNow();
      await screen.shadeGone();
      await waitForBrain(app);
      await screen.heartBeatAnswered();
    } finally {
      await app.stop();
      app = null;
      home.remove();
    }
  });

  it('without an answer from the account service shows the failure and still starts the brain', async () => {
    await noBrainOnCandidates();
    // Nothing listens on this port, so requests to the account service fail. The app is also
    // started without the account option.
    const closedPort = await freePort();
    app = await startApp({ env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_ACCOUNT_ADDRESS: `http://127.0.0.1:${closedPort}` } });
    const screen = new StartUpScreen(app.page);
    const toast = await app.page.waitForSelector('.message-view[data-type="error"]', { timeout: 30000 });
    // Only the presence of some text is checked, not its wording.
    expect((await toast.innerText()).trim()).not.toBe('');
    await screen.shadeGone();
    await waitForBrain(app);
    await screen.heartBeatAnswered();
  });
});
