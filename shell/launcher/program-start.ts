// Starts a service program (the local service, or the account service a
// package carries) as a child of the shell and logs what it prints. A program
// that cannot start is only logged: the page finds out when it does not answer.
import { spawn, type ChildProcess } from 'node:child_process';
import type { ShellLog } from '../log-and-notify.js';

/** What the shell needs of a started program: its output and when it started, failed or ended. */
export interface StartedProgram {
  stdout: NodeJS.ReadableStream | null;
  stderr: NodeJS.ReadableStream | null;
  once(event: 'spawn', listener: () => void): unknown;
  once(event: 'error', listener: (error: Error) => void): unknown;
  once(event: 'exit', listener: (code: number | null) => void): unknown;
}

export type SpawnProgram = (file: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) => StartedProgram;

export const spawnAttached = (file: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): ChildProcess =>
  spawn(file, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });

/** How the shell runs the local service: the file in its folder, and how it is started. */
export interface ServiceProgram {
  fileName: string;
  spawnProgram: SpawnProgram;
}

interface ProgramStart {
  programPath: string;
  cwd: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  spawnProgram: SpawnProgram;
  log: ShellLog;
  /** Told what the program prints on standard output and when it ends, from its first byte on. */
  watch?: { stdout(text: string): void; exit(code: number | null): void };
}

/** Resolves once the program has started (true) or failed to start (false); it never fails. */
export function startProgram({ programPath, cwd, args, env, spawnProgram, log, watch }: ProgramStart): Promise<boolean> {
  return new Promise((resolve) => {
    let child: StartedProgram;
    try {
      child = spawnProgram(programPath, args, { cwd, env });
    } catch (error) {
      log.error('Local service could not be started:', error instanceof Error ? error.message : String(error));
      resolve(false);
      return;
    }
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (text: string | Buffer) => {
      log.info(`stdout: ${String(text)}`);
      watch?.stdout(String(text));
    });
    child.stderr?.on('data', (text: string | Buffer) => log.error(`stderr: ${String(text)}`));
    child.once('spawn', () => resolve(true));
    child.once('error', (error) => {
      log.error('Local service could not be started:', error.message);
      resolve(false);
    });
    child.once('exit', (code) => {
      log.info(`process exited with code ${code}`);
      watch?.exit(code);
    });
  });
}
