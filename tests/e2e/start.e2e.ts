/*
 * Runs the start script as a child process, the way a user would, and judges it by its printed
 * line, the page it serves and its exit code. The address is read from standard output, and the
 * journeys then go to that address with fetch or with a browser of their own. The child, the
 * temporary home, the port holder and the browser are module variables, so afterEach can end
 * whatever a failed journey left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { makeTempHome, root, type TempHome } from './harness/index.js';
import { SignInScreen } from './pages/account-screens.js';
import { FailureNotices } from './pages/failure-notices.js';

let start: ChildProcess | null = null;
let home: TempHome | null = null;
let holder: Server | null = null;
let browser: Browser | null = null;

afterEach(async () => {
  await browser?.close();
  browser = null;
  holder?.close();
  holder = null;
  // A child that has already exited would send no further exit event, and waiting for one would
  // never end; the first journey leaves its child in that state, with code 0.
  if (start && start.exitCode === null) {
    const exited = new Promise((resolve) => start?.once('exit', resolve));
    start.kill('SIGTERM');
    await exited;
  }
  start = null;
  home?.remove();
  home = null;
});

/** Starts `npm start` from the build with the settings given; answers the address it prints. */
function startFromBuild(env: NodeJS.ProcessEnv): Promise<string> {
  // The settings passed in are spread last, so they win over both the inherited environment and
  // the defaults set here.
  start = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, NOLVEX_HOST_PORT: '0', NOLVEX_NO_BROWSER: '1', NOLVEX_SKIP_SETUP: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise<string>((resolve, reject) => {
    start?.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Output may come in pieces, so the pattern runs over all text so far and demands the line
      // break; otherwise an address cut in two would be taken as whole.
      const found = /^Nolvex running at (\S+)\n/m.exec(output);
      if (found) resolve(found[1]);
    });
    // Turns an early end into a failure at once instead of a timeout. After the address was found
    // this has no effect, since the promise is already settled.
    start?.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
  });
}

describe('npm start', () => {
  it('prints the one line with the address, serves the page there, and ends on a stop signal', async () => {
    home = makeTempHome();
    start = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, NOLVEX_HOME: home.path, NOLVEX_HOST_PORT: '0', NOLVEX_ACCOUNT_PORT: '0', NOLVEX_NO_BROWSER: '1', NOLVEX_SKIP_SETUP: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    start.stdout?.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    const line = await new Promise<string>((resolve, reject) => {
      // This listener is added after the one that fills output, and listeners run in the order
      // they were added, so the newest chunk is already included.
      start?.stdout?.on('data', () => {
        const found = /^Nolvex running at (\S+)\n/m.exec(output);
        if (found) resolve(found[1]);
      });
      start?.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
    });
    expect(output.trim().split('\n')).toEqual([`Nolvex running at ${line}`]);
    const page = await fetch(line);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('shell-bridge.js');
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => start?.once('exit', resolve));
    start.kill('SIGTERM');
    // The code is 0 only if the script handles the signal and exits by itself; a process ended by
    // the signal has the code null.
    expect(await exited).toBe(0);
  });

  it('with the account port it was given taken by another program, says so on the page and sends that program nothing at sign-in', async () => {
    home = makeTempHome();
    let received = 0;
    const held = createServer((socket) => {
      // Counts connections, not requests, so even a connection that sends no data would show.
      received += 1;
      socket.destroy();
    });
    holder = held;
    // The port is taken before the start script runs, and it stays taken until afterEach closes
    // the holder.
    const port = await new Promise<number>((resolve) => held.listen(0, '127.0.0.1', () => resolve((held.address() as { port: number }).port)));
    const address = await startFromBuild({ NOLVEX_HOME: home.path, NOLVEX_ACCOUNT_PORT: String(port) });

    browser = await chromium.launch({ executablePath: process.env.NOLVEX_CHROMIUM ?? '/usr/bin/chromium', headless: true });
    const page = await browser.newPage();
    await page.goto(address);
    const toast = await page.waitForSelector('.message-view', { timeout: 30000 });
    expect(await toast.innerText()).toContain(`The account service could not start: port ${port} is taken by another program.`);
    const signIn = new SignInScreen(page);
    await signIn.shown();
    // The notice from the start must be gone before recording begins, so that the one found later
    // belongs to the sign-in.
    await page.waitForSelector('.message-view', { state: 'hidden', timeout: 30000 });
    const notices = new FailureNotices(page);
    await notices.recordToasts();
    await signIn.typeLogin('ada@example.org', 'Lovelace1815');
    await signIn.submit();
    await expect.poll(() => notices.toastsShown(), { timeout: 30000 }).toContainEqual(expect.stringContaining(`port ${port} is taken by another program`));
    await page.waitForSelector('.login-form', { timeout: 30000 });
    // Covers the start as well as the sign-in, since the count began before the script was run.
    expect(received).toBe(0);
  });
});
