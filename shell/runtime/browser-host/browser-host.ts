// Starts the shell on the browser host: the server on loopback, the shell's
// logic on top, and Chromium when asked for. Used by the host's program and,
// in process, by the browser journeys.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startShell, defaultAccountAddress, type RunningShell } from '../../main.js';
import { dataFolder } from '../../data-folders.js';
import { readLocalReleaseKey } from '../../release-key.js';
import { createShellServices, type ServiceContext } from '../../shell-services.js';
import { BrowserHostRuntime, type SystemFacilities } from './browser-host-runtime.js';
import { findChromium } from './chromium-driver.js';
import type { BridgeLog } from './bridge-log.js';

export const defaultHostPort = 8620;

/** "window": a Chromium app window; "headless": Chromium without a screen; "none": serve only. */
export type BrowserMode = 'window' | 'headless' | 'none';

export interface BrowserHostOptions {
  env?: NodeJS.ProcessEnv;
  browser: BrowserMode;
  log?: Console;
  facilities?: SystemFacilities;
  /** A journey's stand-ins for the update download; never set by the host's program. */
  updater?: ServiceContext['updater'];
}

export interface BrowserHost {
  address: string;
  origin: string;
  runtime: BrowserHostRuntime;
  shell: RunningShell;
  bridgeLog: BridgeLog;
  /** The app window's page, once Chromium has started (browser "window" or "headless"). */
  mainPage(): Promise<Page>;
  /** Resolves when the host has stopped: the last window closed or `stop` was called. */
  stopped: Promise<void>;
  stop(): Promise<void>;
}

export function repositoryRoot(from = dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('The application folder was not found');
    dir = parent;
  }
  return dir;
}

export function hostPort(env: NodeJS.ProcessEnv): number {
  const port = Number.parseInt(env.NOLVEX_HOST_PORT ?? '', 10);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : defaultHostPort;
}

export class HostNotStartedError extends Error {}

export async function startBrowserHost(options: BrowserHostOptions): Promise<BrowserHost> {
  const env = options.env ?? process.env;
  const log = options.log ?? console;
  const root = repositoryRoot();
  const folders = { platform: process.platform, env, home: BrowserHostRuntime.defaultPaths('').home };
  // Set by `npm start` when the account service it starts could not start: the page reaches none.
  const accountProblem = env.NOLVEX_ACCOUNT_PROBLEM ?? '';
  let chromium = null;
  if (options.browser !== 'none') {
    const executablePath = findChromium(env);
    if (!executablePath) throw new HostNotStartedError('Chromium was not found (PATH or NOLVEX_CHROMIUM)');
    chromium = { executablePath, headless: options.browser === 'headless' };
  }
  const runtime = new BrowserHostRuntime({
    pageDir: join(root, 'build', 'page'),
    port: hostPort(env),
    paths: BrowserHostRuntime.defaultPaths(join(root, 'build')),
    lockFile: join(dataFolder('Nolvex', folders), 'host.lock'),
    imageRoot: dataFolder('nolvex-brain', folders),
    accountAddress: accountProblem ? '' : env.NOLVEX_ACCOUNT_ADDRESS || defaultAccountAddress,
    chromium,
    log,
    facilities: options.facilities,
  });
  const pages = new Promise<Page>((resolve) => runtime.onChromium((window) => resolve(window.page)));
  const stopped = new Promise<void>((resolve) => runtime.onQuit(resolve));
  const shell = startShell(runtime, {
    env,
    log,
    ...(accountProblem ? { accountAddress: '', startAccount: () => Promise.resolve({ address: '', problem: accountProblem }) } : {}),
    services: (state, serviceLog) => createShellServices({
      state,
      log: serviceLog,
      appOrigin: () => runtime.appOrigin(),
      env,
      // The host runs the build, the port probe's worker included, also when
      // the host itself runs from its sources (the journeys).
      probeWorkerFile: join(root, 'build', 'node', 'shell', 'launcher', 'port-probe-thread.js'),
      // The host runs beside the account service `npm start` starts, which signs its own answers.
      releaseKey: () => readLocalReleaseKey(env.NOLVEX_ACCOUNT_DATA_DIR || dataFolder('nolvex-account', folders)),
      updater: options.updater,
    }),
  });
  if (!shell) {
    await runtime.toldFirst;
    throw new HostNotStartedError('Nolvex is already running; its window was brought to the front');
  }
  await runtime.whenReady();
  return {
    address: runtime.address,
    origin: runtime.appOrigin(),
    runtime,
    shell,
    bridgeLog: runtime.bridgeLog,
    mainPage: () => pages,
    stopped,
    stop: () => runtime.stop(),
  };
}
