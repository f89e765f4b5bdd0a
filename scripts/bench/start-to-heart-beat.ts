// How long `npm start` takes until the page's first heart beat to the local
// service is answered: the start script builds nothing when the build is there,
// starts the account service and the browser host, and a headless Chromium
// opens the printed address as the app window would. Prints figures and
// asserts nothing about time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { repositoryRoot } from '../../shell/runtime/browser-host/browser-host.js';
import { freePort } from '../../tests/e2e/harness/processes.js';

const waitLimitMs = 120000;

const root = repositoryRoot();
const home = mkdtempSync(join(tmpdir(), 'nolvex-bench-'));
const accountPort = await freePort();
const launched = performance.now();
const start = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
  cwd: root,
  env: {
    ...process.env,
    NOLVEX_NO_BROWSER: '1',
    NOLVEX_HOME: home,
    NOLVEX_HOST_PORT: '0',
    NOLVEX_ACCOUNT_PORT: String(accountPort),
    NOLVEX_ACCOUNT_ADDRESS: `http://127.0.0.1:${accountPort}`,
    NOLVEX_BRAIN_VENDOR: 'offline',
  },
  stdio: ['ignore', 'pipe', 'ignore'],
});
const ended = new Promise<void>((resolve) => start.once('exit', () => resolve()));

const address = await new Promise<string>((resolve, reject) => {
  let text = '';
  const timer = setTimeout(() => reject(new Error('no address printed')), waitLimitMs);
  start.stdout?.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    const found = /Nolvex running at (\S+)/.exec(text);
    if (found) {
      clearTimeout(timer);
      resolve(found[1]);
    }
  });
  start.once('exit', () => reject(new Error('npm start ended early')));
}).catch((error: Error) => {
  console.log(`npm start to heart beat: not measured (${error.message})`);
  return '';
});

if (address) {
  const printed = performance.now();
  const browser = await chromium.launch({ executablePath: process.env.NOLVEX_CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(address);
    await page.waitForFunction(() => localStorage.getItem('localServerIsStarted') !== null, undefined, { timeout: waitLimitMs, polling: 100 });
    const answered = performance.now();
    console.log(`npm start to the printed address: ${(printed - launched).toFixed(0)} ms`);
    console.log(`npm start to the first heart beat answered: ${(answered - launched).toFixed(0)} ms`);
    // The title bar's close runs the close handshake, which also ends the local service.
    await page.click('.app-title-bar-close');
  } catch (error) {
    console.log(`npm start to heart beat: not measured (${(error as Error).message.split('\n')[0]})`);
  } finally {
    await browser.close();
  }
}

const stopped = await Promise.race([ended.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 10000))]);
if (!stopped) {
  start.kill('SIGTERM');
  await ended;
}
rmSync(home, { recursive: true, force: true });
