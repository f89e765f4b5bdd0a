// Ends an app's local service by a signal: SIGKILL as a crash would (nothing
// stored on the way out), SIGTERM as a quit, a logout or a system shutdown
// sends it. The process is found by the port the shell announced and the
// journey's own data folder in its environment, so nothing else is touched.
import { readFileSync, readdirSync } from 'node:fs';
import { announcedPort } from './end-brain.js';
import type { RunningApp } from './host.js';

function readProc(pid: string, file: string): string {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'latin1');
  } catch {
    return '';
  }
}

/** Answers the signalled process's id. */
export function killBrain(app: RunningApp, signal: 'SIGKILL' | 'SIGTERM' = 'SIGKILL'): number {
  const port = announcedPort(app.bridgeLog.all());
  if (port === null) throw new Error('the shell announced no port of the local service');
  const pid = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .find((name) => readProc(name, 'cmdline').split('\0').includes(`--port=${port}`) && readProc(name, 'environ').split('\0').includes(`NOLVEX_HOME=${app.home.path}`));
  if (pid === undefined) throw new Error(`no local service of this journey listens on port ${port}`);
  process.kill(Number(pid), signal);
  return Number(pid);
}
