// The services run as the runtime recommends for a Node child process: in its
// utility process, which needs no run-as-Node switch (the package turns that
// fuse off). Its events are told as a child process tells them.
import { EventEmitter } from 'node:events';
import { basename } from 'node:path';
import { utilityProcess } from 'electron';
import type { SpawnProgram, StartedProgram } from '../../launcher/program-start.js';

export const spawnInUtilityProcess: SpawnProgram = (file, args, { cwd, env }) => {
  const child = utilityProcess.fork(file, args, { cwd, env, stdio: 'pipe', serviceName: basename(file) });
  const started = Object.assign(new EventEmitter(), { stdout: child.stdout, stderr: child.stderr });
  child.once('spawn', () => started.emit('spawn'));
  child.once('exit', (code: number) => started.emit('exit', code));
  child.once('error', (type: string, location: string) => started.emit('error', new Error(`${type} at ${location}`)));
  return started as StartedProgram;
};
