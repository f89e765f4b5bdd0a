// The app as the account journeys run it: the browser host with the account
// service (its stand-in provider and a fixed captcha switched on) and the
// offline vendor, in a home the journey may prepare first.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { accountEntry, makeTempHome, root, startApp, type AppOptions, type RunningApp, type TempHome } from '../harness/index.js';

export const fixedCaptcha = 'K3M7';

export interface AccountApp {
  app: RunningApp;
  options: AppOptions;
  stop(): Promise<void>;
}

/** Creates an account before the service starts, as an administrator would. */
export function createAccount(home: TempHome, address: string, password: string): void {
  const result = spawnSync(process.execPath, [accountEntry, 'create-user'], {
    cwd: root,
    env: { ...process.env, NOLVEX_HOME: home.path },
    input: `${address}\n${password}\n`,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`create-user failed: ${result.stderr}`);
}

async function answers(address: string): Promise<boolean> {
  try {
    await fetch(`${address}/heart_beat`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits, a bounded time, until a local service the page asked for is up. The
 * harness ends the service it finds listening at the stop; one still starting
 * then would outlive the journey and answer the next journey's page.
 */
async function settleBrain(app: RunningApp, timeoutMs = 30000): Promise<void> {
  if (!app.bridgeLog.all().some((entry) => entry.kind === 'invoke' && entry.operation === 'startLocalService')) return;
  const deadline = Date.now() + timeoutMs;
  const found = await Promise.race([
    app.waitForBridge('notice', 'portFound'),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs)),
  ]);
  if (!found) return;
  const address = `http://127.0.0.1:${String(found.payload)}`;
  while (Date.now() < deadline && !(await answers(address))) await new Promise((resolve) => setTimeout(resolve, 100));
}

export async function startAccountApp(extra: Partial<AppOptions> = {}): Promise<AccountApp> {
  const options: AppOptions = {
    home: extra.home ?? makeTempHome(),
    account: true,
    accountEnv: { NOLVEX_ACCOUNT_STAND_IN_PROVIDER: '1', NOLVEX_ACCOUNT_FIXED_CAPTCHA: fixedCaptcha },
    env: { NOLVEX_BRAIN_VENDOR: 'offline' },
    ...extra,
  };
  const app = await startApp(options);
  return {
    app,
    options,
    async stop() {
      await settleBrain(app);
      await app.stop();
      options.home?.remove();
    },
  };
}

interface HostWindowInternals {
  chromium: { page: Page } | null;
}

/**
 * The page of the provider sign-in window. The host keeps that window's
 * Chromium to itself; a journey reaches it through the runtime's window list,
 * the one place it is held.
 */
export async function providerWindowPage(app: RunningApp, timeoutMs = 30000): Promise<Page> {
  const deadline = Date.now() + timeoutMs;
  const mainPage = app.page;
  while (Date.now() < deadline) {
    const windows = (app.host.runtime as unknown as { windows: Set<HostWindowInternals> }).windows;
    for (const window of windows) {
      const page = window.chromium?.page;
      if (page && page !== mainPage) return page;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The provider window did not open');
}
