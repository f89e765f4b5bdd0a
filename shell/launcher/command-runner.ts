// Host commands run as a program with an argument list, never through a
// shell, so no text taken from outside can change what runs; each has a time
// limit so a hung tool cannot hold up the job that asked for it.
import { execFile } from 'node:child_process';

export interface CommandResult {
  /** True when the program ran and exited with code 0. */
  ok: boolean;
  stdout: string;
  stderr: string;
  /** Why it failed: exit code, missing program, time limit. */
  error?: string;
}

interface CommandOptions {
  timeoutMs?: number;
}

export type CommandRunner = (program: string, args: readonly string[], options?: CommandOptions) => Promise<CommandResult>;

const defaultCommandTimeoutMs = 10000;
const maxOutputBytes = 4 * 1024 * 1024;

export const runCommand: CommandRunner = (program, args, options = {}) =>
  new Promise((resolve) => {
    execFile(
      program,
      [...args],
      { timeout: options.timeoutMs ?? defaultCommandTimeoutMs, maxBuffer: maxOutputBytes, windowsHide: true, encoding: 'utf8' },
      (error, stdout, stderr) => {
        if (error) resolve({ ok: false, stdout, stderr, error: error.message });
        else resolve({ ok: true, stdout, stderr });
      },
    );
  });
