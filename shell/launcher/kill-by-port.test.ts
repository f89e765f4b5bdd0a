import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformType } from '../../shared/bridge/contract.js';
import { runCommand } from './command-runner.js';
import type { CommandResult, CommandRunner } from './command-runner.js';
import { createPortKiller, parseNetstatListeners } from './kill-by-port.js';
import { waitForPortRelease } from './port-release.js';
import { freePorts } from '../../tests/unit-support/shell/test-peers.js';

const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const ownPid = 999;

const netstatOutput = `
Active Connections

  Proto  Local Address          Foreign Address        State           PID
  TCP    0.0.0.0:135            0.0.0.0:0              LISTENING       1020
  TCP    0.0.0.0:8755           0.0.0.0:0              LISTENING       4242
  TCP    0.0.0.0:18755          0.0.0.0:0              LISTENING       5555
  TCP    127.0.0.1:8755         127.0.0.1:50123        ESTABLISHED     4242
  TCP    127.0.0.1:50123        127.0.0.1:8755         ESTABLISHED     7777
  TCP    [::]:8755              [::]:0                 LISTENING       4242
  TCP    [::1]:8755             [::]:0                 ABHÖREN         4343
  TCP    0.0.0.0:8755           0.0.0.0:0              LISTENING       999
  UDP    0.0.0.0:8755           *:*                                    6666
`;

/** Answers each program from a table of recorded results and records the calls. */
function recordedRunner(answers: Record<string, CommandResult>) {
  const calls: string[] = [];
  const run: CommandRunner = async (program, args) => {
    const line = [program, ...args].join(' ');
    calls.push(line);
    return answers[program] ?? { ok: false, stdout: '', stderr: '', error: `no such program ${program}` };
  };
  return { run, calls };
}

const ran = (stdout: string): CommandResult => ({ ok: true, stdout, stderr: '' });
const failed: CommandResult = { ok: false, stdout: '', stderr: '', error: 'Command failed' };

describe('parseNetstatListeners', () => {
  it('keeps only TCP sockets listening on exactly the port', () => {
    expect(parseNetstatListeners(netstatOutput, 8755)).toEqual([4242, 4343, 999]);
    expect(parseNetstatListeners(netstatOutput, 18755)).toEqual([5555]);
    expect(parseNetstatListeners(netstatOutput, 50123)).toEqual([]);
  });

  it.each([
    { name: 'lines of four fields', output: '  TCP 0.0.0.0:8755 0.0.0.0:0 4242' },
    { name: 'a process id that is no number', output: '  TCP 0.0.0.0:8755 0.0.0.0:0 LISTENING 42a' },
    { name: 'process id 0', output: '  TCP 0.0.0.0:8755 0.0.0.0:0 LISTENING 0' },
  ])('finds nothing in $name', ({ output }) => {
    expect(parseNetstatListeners(output, 8755)).toEqual([]);
  });
});

interface KillCase {
  name: string;
  platformType: PlatformType;
  answers: Record<string, CommandResult>;
  calls: string[];
  killed: boolean;
}

describe('killProcessOnPort with recorded host commands', () => {
  it.each<KillCase>([
    {
      name: 'Windows: kills each listener but the shell itself',
      platformType: 1,
      answers: { netstat: ran(netstatOutput), taskkill: ran('SUCCESS') },
      calls: ['netstat -ano', 'taskkill /F /PID 4242', 'taskkill /F /PID 4343'],
      killed: true,
    },
    {
      name: 'Windows: a kill that fails',
      platformType: 1,
      answers: { netstat: ran(netstatOutput), taskkill: failed },
      calls: ['netstat -ano', 'taskkill /F /PID 4242', 'taskkill /F /PID 4343'],
      killed: false,
    },
    {
      name: 'Windows: netstat output without a line of more than four fields',
      platformType: 1,
      answers: { netstat: ran('  TCP 0.0.0.0:8755 0.0.0.0:0 4242\n'), taskkill: ran('SUCCESS') },
      calls: ['netstat -ano'],
      killed: false,
    },
    { name: 'Windows: netstat fails', platformType: 1, answers: { netstat: failed }, calls: ['netstat -ano'], killed: false },
    {
      name: 'macOS: kills the listener',
      platformType: 2,
      answers: { lsof: ran('4242\n'), kill: ran('') },
      calls: ['lsof -nP -iTCP:8755 -sTCP:LISTEN -t', 'kill -9 4242'],
      killed: true,
    },
    {
      name: 'macOS: never the shell itself',
      platformType: 2,
      answers: { lsof: ran('999\n'), kill: ran('') },
      calls: ['lsof -nP -iTCP:8755 -sTCP:LISTEN -t'],
      killed: false,
    },
    {
      name: 'macOS: output that is no process id',
      platformType: 2,
      answers: { lsof: ran('4242; rm -rf ~\n'), kill: ran('') },
      calls: ['lsof -nP -iTCP:8755 -sTCP:LISTEN -t'],
      killed: false,
    },
    { name: 'macOS: nothing listens', platformType: 2, answers: { lsof: failed }, calls: ['lsof -nP -iTCP:8755 -sTCP:LISTEN -t'], killed: false },
  ])('$name', async ({ platformType, answers, calls, killed }) => {
    const runner = recordedRunner(answers);
    const killProcessOnPort = createPortKiller({ platformType, runCommand: runner.run, ownPid, log });
    expect(await killProcessOnPort(8755)).toBe(killed);
    expect(runner.calls).toEqual(calls);
  });
});

describe('killProcessOnPort on this machine', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill('SIGKILL');
  });

  it('kills another process listening on the port, which then lets it go', async () => {
    const [port] = await freePorts(1);
    child = spawn(process.execPath, ['-e', `require('node:net').createServer().listen(${port}, '127.0.0.1', () => console.log('listening'))`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await once(child.stdout!, 'data');
    const exited = once(child, 'exit');
    const killProcessOnPort = createPortKiller({ platformType: 0, runCommand, ownPid: process.pid, log });

    expect(await killProcessOnPort(port)).toBe(true);
    expect(await exited).toEqual([null, 'SIGKILL']);
    expect(await waitForPortRelease(port, { timeoutMs: 3000, intervalMs: 50 })).toBe(true);
  });

  it('does not kill the shell itself', async () => {
    const server = createServer();
    const [port] = await freePorts(1);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    try {
      const killProcessOnPort = createPortKiller({ platformType: 0, runCommand, ownPid: process.pid, log });
      expect(await killProcessOnPort(port)).toBe(false);
    } finally {
      server.close();
    }
  });
});
