// The browser host in the test's own process, driving headless Chromium, with
// the system's facilities (browser, default applications, dialog, sleep)
// replaced by recorders so that a journey never reaches the desktop.
import type { Page } from 'playwright-core';
import type { OpenDialogResult } from '../../../shared/bridge/contract.js';
import type { PowerEvent } from '../../../shell/runtime/desktop-runtime.js';
import { startBrowserHost, type BrowserHost, type BrowserHostOptions } from '../../../shell/runtime/browser-host/browser-host.js';
import type { BridgeLog, BridgeLogEntry, BridgeLogKind } from '../../../shell/runtime/browser-host/bridge-log.js';
import { freePort, startAccountService, type ServiceProcess } from './processes.js';
import { makeTempHome, type TempHome } from './temp-home.js';
import { announcedPort, brainAccessKey, endBrain } from './end-brain.js';
import { brainPorts } from './brain-ports.js';

export interface AppOptions {
  /** A home made by the test; a fresh one otherwise (removed at stop). */
  home?: TempHome;
  /** User-data files written before the start: name to text. */
  userData?: Record<string, string>;
  /** Starts the built account service too (skipped when it is not built). */
  account?: boolean;
  /** Settings of the account service (a stand-in provider, a fixed captcha). */
  accountEnv?: NodeJS.ProcessEnv;
  env?: NodeJS.ProcessEnv;
  /** What the open-file dialog answers. */
  dialogResult?: OpenDialogResult;
  /** Stand-ins for the update download (the platform, the installer's path and opener, a test authority). */
  updater?: BrowserHostOptions['updater'];
  /** The host's port, so that a service the test starts can allow the page's origin; a free one otherwise. */
  hostPort?: number;
}

export interface RunningApp {
  host: BrowserHost;
  /** The app window's page, after its first page-ready. */
  page: Page;
  home: TempHome;
  address: string;
  origin: string;
  account: ServiceProcess | null;
  bridgeLog: BridgeLog;
  /** Links and paths the shell asked the system to open. */
  opened: string[];
  /** The shell's log lines. */
  shellLog: string[];
  /** Fires a power event as the system would. */
  power(event: PowerEvent): void;
  /** The next bridge entry of that kind and operation, or one already there. */
  waitForBridge(kind: BridgeLogKind, operation: string): Promise<BridgeLogEntry>;
  stop(): Promise<void>;
}

function recordingLog(lines: string[]): Console {
  const verbose = process.env.NOLVEX_E2E_VERBOSE === '1';
  const record = (...args: unknown[]) => {
    const line = args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ');
    lines.push(line);
    if (verbose) process.stderr.write(`[shell] ${line}\n`);
  };
  return { log: record, info: record, warn: record, error: record, debug: record } as unknown as Console;
}

const startTimeoutMs = 30000;

function withinTime<T>(promise: Promise<T>, failure: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(failure)), startTimeoutMs);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const home = options.home ?? makeTempHome();
  for (const [name, text] of Object.entries(options.userData ?? {})) home.writeUserDataFile(name, text);
  const port = options.hostPort ?? await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const account = options.account ? await startAccountService({ home: home.path, appOrigins: [origin], env: options.accountEnv }) : null;
  const opened: string[] = [];
  const shellLog: string[] = [];
  let powerHandler: (event: PowerEvent) => void = () => undefined;
  const host = await startBrowserHost({
    browser: 'headless',
    log: recordingLog(shellLog),
    env: {
      ...process.env,
      NOLVEX_BRAIN_PORTS: (await brainPorts()).join(','),
      ...options.env,
      NOLVEX_HOME: home.path,
      NOLVEX_HOST_PORT: String(port),
      NOLVEX_CHROMIUM: process.env.NOLVEX_CHROMIUM ?? '/usr/bin/chromium',
      ...(account ? { NOLVEX_ACCOUNT_ADDRESS: account.address } : {}),
    },
    facilities: {
      openExternal: async (url) => { opened.push(url); return ''; },
      openPath: async (path) => { opened.push(path); return ''; },
      showOpenDialog: async () => options.dialogResult ?? { canceled: true, filePaths: [] },
      watchPower: (handler) => {
        powerHandler = handler;
        return () => undefined;
      },
    },
    updater: options.updater,
  });
  const waitForBridge = (kind: BridgeLogKind, operation: string) =>
    host.bridgeLog.waitFor((entry) => entry.kind === kind && entry.operation === operation);
  let page: Page;
  try {
    page = await withinTime(host.mainPage(), 'the app window did not open');
    await withinTime(waitForBridge('notice', 'pageReady'), 'the page did not load');
  } catch (error) {
    await host.stop();
    await account?.stop();
    if (!options.home) home.remove();
    throw new Error(`${(error as Error).message}; the shell logged:\n${shellLog.join('\n')}`);
  }
  return {
    host,
    page,
    home,
    address: host.address,
    origin: host.origin,
    account,
    bridgeLog: host.bridgeLog,
    opened,
    shellLog,
    power: (event) => powerHandler(event),
    waitForBridge,
    async stop() {
      const brainPort = announcedPort(host.bridgeLog.all());
      await host.stop();
      if (brainPort !== null) await endBrain(brainPort, brainAccessKey(home.brain));
      await account?.stop();
      if (!options.home) home.remove();
    },
  };
}
