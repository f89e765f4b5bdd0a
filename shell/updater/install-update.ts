// Puts the checked download in place and starts the installer, detached, so
// that it outlives the shell; the close of the main window is asked for only
// once the installer is running.
import { spawn } from 'node:child_process';
import { rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { ShellLog } from '../log-and-notify.js';
import { errorAsJson } from './error-text.js';

interface StartedProcess {
  once(event: 'spawn', listener: () => void): unknown;
  once(event: 'error', listener: (error: Error) => void): unknown;
  once(event: 'exit', listener: (code: number | null, signal: NodeJS.Signals | null) => void): unknown;
}

export type OpenInstaller = (command: string, args: string[], options: { cwd: string }) => StartedProcess;

export const openDetached: OpenInstaller = (command, args, { cwd }) => {
  const child = spawn(command, args, { cwd, detached: true, stdio: 'ignore', windowsHide: false });
  child.once('spawn', () => child.unref());
  return child;
};

interface InstallStep {
  /** 1 Windows (the installer runs itself), 2 macOS (the disk image is opened). */
  platformType: 1 | 2;
  tmpPath: string;
  installerPath: string;
  openInstaller: OpenInstaller;
  log: ShellLog;
}

/** Resolves with undefined once the installer runs, or with the failure text. */
export async function installUpdate({ platformType, tmpPath, installerPath, openInstaller, log }: InstallStep): Promise<string | undefined> {
  log.info('Preparing to install update file');
  try {
    await rename(tmpPath, installerPath);
  } catch (error) {
    log.error('Rename of the downloaded installer failed:', errorAsJson(error));
    return 'Download file failed to rename the file';
  }
  const exeDir = dirname(installerPath);
  log.info('spawn nolvexInstallersPath', installerPath);
  log.info('exeDir', exeDir);
  const [command, args] = platformType === 1 ? [installerPath, []] : ['open', [installerPath]];
  return new Promise((resolve) => {
    const failed = (error: unknown) => resolve(`Failed to start installer: ${errorAsJson(error)}`);
    let child: StartedProcess;
    try {
      child = openInstaller(command, args, { cwd: exeDir });
    } catch (error) {
      failed(error);
      return;
    }
    child.once('spawn', () => resolve(undefined));
    child.once('error', failed);
    child.once('exit', (code, signal) => {
      if (signal) log.info(`Installer process was killed with signal ${signal}`);
      else log.info(`Installer process exited with code ${code}`);
    });
  });
}
