/*
 * Runs startEmbeddedAccount with real child processes and ports and checks the address or the
 * problem it answers. The service program is built once into a temporary folder and run on this
 * Node through spawnOnNode; some tests swap in an inline script that exits, stays silent or prints
 * in pieces. startOptions supplies the defaults, and a test overrides the port, the environment or
 * the spawn function to steer the start down one path. Two tests go through startShell with a fake
 * runtime to see what the page is told. Children and port holders are collected in lists that
 * afterEach ends and empties.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { buildServicePrograms } from '../scripts/desktop-bundles.mjs';
import { accountNotStartedText, accountPortChoice, accountPortTakenText, embeddedAccountProgram, startEmbeddedAccount, type EmbeddedAccountStart } from './embedded-account.js';
import { startShell } from './main.js';
import { readLocalReleaseKey } from './release-key.js';
import type { SpawnProgram } from './launcher/program-start.js';
import { FakeRuntime, recordingConsole } from '../tests/unit-support/shell/fake-runtime.js';
import { freePorts, startSilentPeer, type Peer } from '../tests/unit-support/shell/test-peers.js';

/**
 * Shared by the whole run and removed at its end. Each start is given a data folder of its own
 * below it, so one test's database does not reach another.
 */
const work = mkdtempSync(join(tmpdir(), 'nolvex-embedded-account-'));
// The program the package carries, as it is built for it.
const bin = await buildServicePrograms(join(work, 'bin'));
const children: ChildProcess[] = [];
const peers: Peer[] = [];

// splice(0) empties each list while reading it, so the next test does not end the same children
// again. This runs after a failed test too, and some of the inline scripts would otherwise run on
// without end.
afterEach(async () => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the program on this Node, as the runtime's utility process runs it. */
const spawnOnNode: SpawnProgram = (file, args, { cwd, env }) => {
  // Standard output has to be a pipe, since the address is read from it. The file goes to Node as
  // its first argument, so '-e' with a script in args runs inline code through the same function.
  const child = spawn(process.execPath, [file, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return child;
};

const quietLog = () => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * The overrides come last and replace whole fields. An env handed in is not merged with the
 * default one, so PATH is gone unless the test passes it again.
 */
function startOptions(dataFolder: string, overrides: Partial<EmbeddedAccountStart> = {}): EmbeddedAccountStart {
  return {
    programPath: join(bin, embeddedAccountProgram),
    cwd: bin,
    dataFolder,
    appOrigin: 'app://nolvex',
    env: { PATH: process.env.PATH },
    spawnProgram: spawnOnNode,
    log: quietLog(),
    ...overrides,
  };
}

/** A plain program holding the port; it counts the connections it is sent. */
async function holdPort(): Promise<Peer> {
  const peer = await startSilentPeer();
  peers.push(peer);
  return peer;
}

/**
 * The HTTP status is not looked at and T is merely asserted, so callers test the code inside the
 * answer's body.
 */
async function post<T>(address: string, path: string, body: unknown): Promise<T> {
  const answer = await fetch(`${address}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', clientid: 'nolvex-pc', origin: 'app://nolvex' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

describe('the account port', () => {
  // A blank setting is trimmed to "", which Number would turn into 0; the digit pattern is what
  // keeps it from meaning any free port. '70000' has five digits and passes the pattern, then
  // fails the limit of 65535.
  it.each([
    ['no setting', {}, { port: 8610, explicit: false }],
    ['a port', { NOLVEX_ACCOUNT_PORT: '9123' }, { port: 9123, explicit: true }],
    ['any free port', { NOLVEX_ACCOUNT_PORT: '0' }, { port: 0, explicit: true }],
    ['an empty setting', { NOLVEX_ACCOUNT_PORT: ' ' }, { port: 8610, explicit: false }],
    ['no number', { NOLVEX_ACCOUNT_PORT: 'eighty' }, { port: 8610, explicit: false }],
    ['a port out of range', { NOLVEX_ACCOUNT_PORT: '70000' }, { port: 8610, explicit: false }],
  ])('%s gives %j', (_label, env, choice) => {
    expect(accountPortChoice(env)).toEqual(choice);
  });
});

describe('the embedded account service', () => {
  it('on the default port when it is free', async () => {
    // Handed in as the default port, so that the result does not depend on whether 8610 is free on
    // the machine running the tests.
    const [port] = await freePorts(1);
    const reach = await startEmbeddedAccount(startOptions(join(work, 'free'), { defaultPort: port }));
    expect(reach).toEqual({ address: `http://127.0.0.1:${port}`, problem: '' });
  });

  it('when the default port is taken, runs on a free one, and the page gets that address, signs in there and checks the version; the holder is sent nothing', async () => {
    const holder = await holdPort();
    const dataFolder = join(work, 'moved');
    // The user is made by the same program in the same data folder before the service starts, so
    // the sign-in below finds it. The e-mail and the password go in as two lines on standard
    // input.
    const made = spawnSync(process.execPath, [join(bin, embeddedAccountProgram), 'create-user'], {
      cwd: bin, input: 'ada@example.com\nPassw0rdA\n', encoding: 'utf8', env: { PATH: process.env.PATH, NOLVEX_ACCOUNT_DATA_DIR: dataFolder },
    });
    expect(made.stdout).toMatch(/Created user/);

    const runtime = new FakeRuntime();
    const home = join(work, 'home');
    // NOLVEX_HOME keeps the shell's own data inside the temporary folder.
    startShell(runtime, {
      env: { NOLVEX_HOME: home },
      log: recordingConsole(),
      services: () => ({ startLocalService: async () => '', downloadUpdate: vi.fn() }),
      // The holder's port is passed as the default, not as a setting, so the start may move to a
      // free port instead of refusing.
      startAccount: () => startEmbeddedAccount(startOptions(dataFolder, { defaultPort: holder.port })),
    });
    await runtime.becomeReady();
    // The limit is well above waitFor's usual one second, because a real service has to start and
    // make its database.
    await vi.waitFor(() => expect(runtime.windows).toHaveLength(1), { timeout: 15000 });
    // The fake window loads no page, so the test raises the event itself. The notice is read
    // straight after it, without waiting.
    runtime.mainWindow.emit('pageLoaded');
    const [ready] = runtime.mainWindow.noticesOf('pageReady') as Array<{ accountAddress: string; accountProblem: string }>;
    expect(ready.accountProblem).toBe('');
    expect(ready.accountAddress).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(ready.accountAddress).not.toBe(`http://127.0.0.1:${holder.port}`);

    const signedIn = await post<{ code: number; data: { access_token: string } }>(ready.accountAddress, '/nolvex-api/auth/login', {
      grantType: 'password', username: 'ada@example.com', password: 'Passw0rdA', uuid: '', code: '', clientId: 'nolvex-pc',
    });
    // Sign-in reports success with 200 and the version check below with 0; the two codes are not
    // interchangeable.
    expect(signedIn.code).toBe(200);
    expect(signedIn.data.access_token).not.toBe('');
    const version = await post<{ code: number }>(ready.accountAddress, '/nolvex-api/data/checkVersion', { type: 'update_info', version: '3.0.6', os_type: 'win' });
    expect(version.code).toBe(0);
    // The shell checks update answers with the key this service signs them with.
    expect(readLocalReleaseKey(dataFolder)).not.toBe('');
    // The peer counts connections, so this covers the port check as well: finding the port taken
    // must not connect to its holder.
    expect(holder.requests()).toBe(0);
  });

  it('starts once more on a free port when the service cannot listen on the default port it found free', async () => {
    const [port] = await freePorts(1);
    // The first start ends as a service does that lost the port to another program between the check and its listen.
    let starts = 0;
    const spawnProgram = vi.fn<SpawnProgram>((file, args, options) => {
      starts += 1;
      // The first child exits without printing an address, which counts as ended and not as
      // silent. That difference is what allows a second start.
      return starts === 1 ? spawnOnNode('-e', ['process.exit(1)'], options) : spawnOnNode(file, args, options);
    });
    const reach = await startEmbeddedAccount(startOptions(join(work, 'raced'), { defaultPort: port, spawnProgram }));
    // The first start asks for the default port and the second for 0, any free one. Exactly two
    // entries also show that there is no third try.
    expect(spawnProgram.mock.calls.map(([, , options]) => options.env.NOLVEX_ACCOUNT_PORT)).toEqual([String(port), '0']);
    expect(reach.problem).toBe('');
    expect(reach.address).not.toBe(`http://127.0.0.1:${port}`);
    // A real request shows that the second child listens at the address it printed.
    expect((await fetch(`${reach.address}/nolvex-api/auth/code`, { headers: { clientid: 'nolvex-pc' } })).status).toBe(200);
  });

  it('refuses a port set in NOLVEX_ACCOUNT_PORT that is taken, starts nothing, and the page is told why and given no address', async () => {
    const holder = await holdPort();
    const spawnProgram = vi.fn(spawnOnNode);
    const runtime = new FakeRuntime();
    startShell(runtime, {
      env: { NOLVEX_HOME: join(work, 'refused-home') },
      log: recordingConsole(),
      services: () => ({ startLocalService: async () => '', downloadUpdate: vi.fn() }),
      // The port comes from the setting this time, so the choice is explicit and a taken port ends
      // the start before anything is spawned.
      startAccount: () => startEmbeddedAccount(startOptions(join(work, 'refused'), { env: { NOLVEX_ACCOUNT_PORT: String(holder.port) }, spawnProgram })),
    });
    await runtime.becomeReady();
    await vi.waitFor(() => expect(runtime.windows).toHaveLength(1));
    runtime.mainWindow.emit('pageLoaded');
    expect(runtime.mainWindow.noticesOf('pageReady')[0]).toMatchObject({ accountAddress: '', accountProblem: accountPortTakenText(holder.port) });
    expect(accountPortTakenText(holder.port)).toMatch(new RegExp(`could not start: port ${holder.port} is taken`));
    expect(spawnProgram).not.toHaveBeenCalled();
    expect(holder.requests()).toBe(0);
  });

  it.each([
    ['ends before it listens', (() => spawnOnNode('-e', ['process.exit(1)'], { cwd: bin, env: {} })) as SpawnProgram],
    ['cannot be started', (() => { throw new Error('spawn EACCES'); }) as SpawnProgram],
  ])('gives no address, and says it could not start, when the program %s', async (_label, spawnProgram) => {
    const [port] = await freePorts(1);
    // The port is set explicitly, so there is no second try on a free port and the one failed
    // start decides the answer.
    const reach = await startEmbeddedAccount(startOptions(join(work, 'failed'), { env: { NOLVEX_ACCOUNT_PORT: String(port) }, spawnProgram }));
    expect(reach).toEqual({ address: '', problem: accountNotStartedText });
  });

  it('takes the address only once its line has ended, when the service prints it in pieces', async () => {
    const [port] = await freePorts(1);
    // With port 54321 the first piece ends in ':54' and '321' with the line end follows 100 ms
    // later. Taking the address early would give port 54. The interval keeps the child alive, so
    // its exit cannot settle the start first.
    const pieces = `process.stdout.write('Account service running at http://127.0.0.1:${String(port).slice(0, 2)}'); setTimeout(() => process.stdout.write('${String(port).slice(2)}\\n'), 100); setInterval(() => {}, 1000)`;
    const reach = await startEmbeddedAccount(startOptions(join(work, 'pieces'), {
      env: { NOLVEX_ACCOUNT_PORT: '0' },
      // The script merely prints the address and does not listen on it. With the setting at 0 any
      // port in the line is accepted, so the printed one comes back unchanged.
      spawnProgram: (_file, _args, options) => spawnOnNode('-e', [pieces], options),
    }));
    expect(reach).toEqual({ address: `http://127.0.0.1:${port}`, problem: '' });
  });

  it('says it could not start when the program stays silent, and starts no second one beside it on the same data', async () => {
    const [port] = await freePorts(1);
    // This child neither prints nor exits, so the time limit is what settles the start.
    const spawnProgram = vi.fn<SpawnProgram>((_file, _args, options) => spawnOnNode('-e', ['setInterval(() => {}, 1000)'], options));
    // The default port is free and not explicit, so a child that had exited would be followed by a
    // second start. Being silent is the one thing that prevents it here. The limit of 300 ms
    // replaces the usual 20000.
    const reach = await startEmbeddedAccount(startOptions(join(work, 'silent'), { defaultPort: port, spawnProgram, readyTimeoutMs: 300 }));
    expect(reach).toEqual({ address: '', problem: accountNotStartedText });
    expect(spawnProgram).toHaveBeenCalledTimes(1);
  });
});
