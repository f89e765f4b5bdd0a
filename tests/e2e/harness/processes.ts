// The built services as child processes on free loopback ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { repositoryRoot } from '../../../shell/runtime/browser-host/browser-host.js';

export const root = repositoryRoot();
export const accountEntry = join(root, 'build', 'node', 'services', 'account', 'main.js');
export const brainProgram = join(root, 'build', 'bin', 'nolvex-brain');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * open and handed over only once it has closed, so the caller can bind it. Nothing reserves it
 * after that, so use it promptly.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface ServiceProcess {
  address: string;
  port: number;
  child: ChildProcess;
  /** What the service printed, both streams. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * An exit code or a signal code means the child has already ended, and the stop resolves at once,
 * since no further exit event would come. This also lets a second stop after the end return
 * immediately.
 */
function stopper(child: ChildProcess): () => Promise<void> {
  return () => new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    // A child that has not exited 5 seconds after SIGTERM is killed, so that a stop does not wait
    // on it forever.
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Reading both pipes also keeps them drained: a child writing to a full pipe could block. The
 * returned function gives the text gathered up to the moment of the call.
 */
function collect(child: ChildProcess): () => string {
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => { text += chunk.toString(); });
  child.stderr?.on('data', (chunk: Buffer) => { text += chunk.toString(); });
  return () => text;
}

async function waitFor(check: () => Promise<boolean> | boolean, child: ChildProcess, what: string, output: () => string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Looked at before each check, so a service that exits during its start fails at once with its
    // output instead of using up the timeout.
    if (child.exitCode !== null) throw new Error(`${what} ended early:\n${output()}`);
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start in time:\n${output()}`);
}

export interface AccountOptions {
  home: string;
  /** The page origins the service allows (the host's origin). */
  appOrigins: string[];
  env?: NodeJS.ProcessEnv;
}

/** The built account service on a free port; null when it is not built. */
export async function startAccountService({ home, appOrigins, env = {} }: AccountOptions): Promise<ServiceProcess | null> {
  if (!existsSync(accountEntry)) return null;
  const port = await freePort();
  // The home, port and origins come after `env`, so a caller's settings cannot replace them.
  const child = spawn(process.execPath, [accountEntry], {
    cwd: root,
    env: { ...process.env, ...env, NOLVEX_HOME: home, NOLVEX_ACCOUNT_PORT: String(port), NOLVEX_APP_ORIGINS: appOrigins.join(',') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = collect(child);
  // The printed line is the sign of readiness; changing that text in the service would make this
  // wait time out.
  await waitFor(() => output().includes('Account service running at'), child, 'The account service', output);
  const scheme = env.NOLVEX_ACCOUNT_TLS_CERT ? 'https' : 'http';
  return { address: `${scheme}://127.0.0.1:${port}`, port, child, output, stop: stopper(child) };
}

export interface BrainOptions {
  home: string;
  appOrigins: string[];
  env?: NodeJS.ProcessEnv;
  /** A port of the test's choosing (a candidate of the launcher, say); a free one otherwise. */
  port?: number;
}

/** The built local AI service on a free port (or `port`), once its heart beat answers. */
export async function startBrain({ home, appOrigins, env = {}, port: chosen }: BrainOptions): Promise<ServiceProcess> {
  const port = chosen ?? await freePort();
  // The offline vendor stands before `env`, so a test can choose another; the home and origins
  // stand after it and cannot be overridden.
  const child = spawn(brainProgram, [`--port=${port}`], {
    cwd: join(root, 'build', 'bin'),
    env: { ...process.env, NOLVEX_BRAIN_VENDOR: 'offline', ...env, NOLVEX_HOME: home, NOLVEX_APP_ORIGINS: appOrigins.join(',') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = collect(child);
  const address = `http://127.0.0.1:${port}`;
  // A refused connection or a reply that is not JSON counts as not ready yet, so the polling goes
  // on; only a `code` of 0 ends it.
  const beats = async () => {
    try {
      const answer = await fetch(`${address}/heart_beat`);
      return ((await answer.json()) as { code?: unknown }).code === 0;
    } catch {
      return false;
    }
  };
  await waitFor(beats, child, 'The local AI service', output);
  return { address, port, child, output, stop: stopper(child) };
}
