import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { makeTempHome, root, type TempHome } from './harness/index.js';

let start: ChildProcess | null = null;
let home: TempHome | null = null;

afterEach(async () => {
  if (start && start.exitCode === null) {
    const exited = new Promise((resolve) => start?.once('exit', resolve));
    start.kill('SIGTERM');
    await exited;
  }
  start = null;
  home?.remove();
  home = null;
});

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
    const exited = new Promise<number | null>((resolve) => start?.once('exit', resolve));
    start.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
