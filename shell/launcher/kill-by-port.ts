// Removes a duplicate local service by the port it listens on. Only sockets
// listening on exactly that port count, process ids must be plain positive
// integers, and the shell's own process is never a target.
import type { PlatformType } from '../../shared/bridge/contract.js';
import type { CommandRunner } from './command-runner.js';
import type { ShellLog } from '../log-and-notify.js';

interface PortKillerDeps {
  platformType: PlatformType;
  runCommand: CommandRunner;
  ownPid: number;
  log: ShellLog;
}

function parsePid(text: string): number | undefined {
  if (!/^[1-9]\d*$/.test(text)) return undefined;
  const pid = Number(text);
  return Number.isSafeInteger(pid) ? pid : undefined;
}

function portOf(address: string): string {
  return address.slice(address.lastIndexOf(':') + 1);
}

/**
 * Process ids of TCP rows of "netstat -ano" that listen on the port. A
 * listening row has the foreign address port 0 whatever the language of the
 * state column; "8755" must not match 18755 or a connection to 8755.
 */
export function parseNetstatListeners(output: string, port: number): number[] {
  const pids = new Set<number>();
  for (const line of output.split(/\r?\n/)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length <= 4 || fields[0].toUpperCase() !== 'TCP') continue;
    if (portOf(fields[1]) !== String(port) || portOf(fields[2]) !== '0') continue;
    const pid = parsePid(fields[fields.length - 1]);
    if (pid !== undefined) pids.add(pid);
  }
  return [...pids];
}

/** Process ids printed by "lsof -t", one a line. */
function parseLsofPids(output: string): number[] {
  const pids = new Set<number>();
  for (const line of output.split(/\r?\n/)) {
    const pid = parsePid(line.trim());
    if (pid !== undefined) pids.add(pid);
  }
  return [...pids];
}

/** Answers true when every process listening on the port was killed; it never fails. */
export function createPortKiller({ platformType, runCommand, ownPid, log }: PortKillerDeps): (port: number) => Promise<boolean> {
  const listeners = async (port: number): Promise<number[]> => {
    if (platformType === 1) {
      const netstat = await runCommand('netstat', ['-ano']);
      return netstat.ok ? parseNetstatListeners(netstat.stdout, port) : [];
    }
    const lsof = await runCommand('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-t']);
    return lsof.ok ? parseLsofPids(lsof.stdout) : [];
  };

  const kill = (pid: number) =>
    platformType === 1 ? runCommand('taskkill', ['/F', '/PID', String(pid)]) : runCommand('kill', ['-9', String(pid)]);

  return async function killProcessOnPort(port) {
    const pids = (await listeners(port)).filter((pid) => pid !== ownPid);
    if (pids.length === 0) {
      log.info(`No other process listens on port ${port}`);
      return false;
    }
    let allKilled = true;
    for (const pid of pids) {
      const result = await kill(pid);
      log.info(`Kill process ${pid} on port ${port}: ${result.ok ? 'done' : result.error}`);
      allKilled &&= result.ok;
    }
    return allKilled;
  };
}
