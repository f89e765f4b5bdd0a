// Starts the local service program as a child of the shell and logs what it
// prints. A program that cannot start is only logged: the page finds out by a
// heart beat that never answers.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import type { ShellLog } from '../log-and-notify.js';

export type SpawnProgram = (file: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) => ChildProcess;

export const spawnAttached: SpawnProgram = (file, args, options) =>
  spawn(file, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });

/** How the shell runs the local service: the file in its folder, and how it is started. */
export interface ServiceProgram {
  fileName: string;
  spawnProgram: SpawnProgram;
}

/**
 * The desktop package carries the service as a script that the application's
 * own executable runs as Node, so no second runtime is shipped; the file has
 * the same name on every platform.
 */
export function scriptOnRuntimeNode(executable: string, spawnNode: SpawnProgram = spawnAttached): ServiceProgram {
  return {
    fileName: 'nolvex-brain',
    spawnProgram: (file, args, options) => spawnNode(executable, [file, ...args], { ...options, env: { ...options.env, ELECTRON_RUN_AS_NODE: '1' } }),
  };
}

export interface ProgramStart {
  programPath: string;
  cwd: string;
  port: number;
  env: NodeJS.ProcessEnv;
  spawnProgram: SpawnProgram;
  log: ShellLog;
}

/** Resolves once the program has started or failed to start; it never fails. */
export function startProgram({ programPath, cwd, port, env, spawnProgram, log }: ProgramStart): Promise<void> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = spawnProgram(programPath, [`--port=${port}`], { cwd, env });
    } catch (error) {
      log.error('Local service could not be started:', error instanceof Error ? error.message : String(error));
      resolve();
      return;
    }
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => log.info(`stdout: ${text}`));
    child.stderr?.on('data', (text: string) => log.error(`stderr: ${text}`));
    child.once('spawn', () => resolve());
    child.once('error', (error) => {
      log.error('Local service could not be started:', error.message);
      resolve();
    });
    child.once('exit', (code) => log.info(`process exited with code ${code}`));
  });
}
