// The local-service launcher behind the bridge's `startLocalService`: finds
// the port, tells the page, and starts the program on it.
//
// Dependencies, all injected so that tests drive it without the desktop:
// - platformType: 1 Windows, 2 macOS, 0 other (the program's name and the
//   host commands of the duplicate removal follow it);
// - programFolder: folder of "nolvex-brain" ("nolvex-brain.exe" on Windows),
//   also the program's working folder;
// - notify: sends `portFound` / `noPortAvailable` to the page;
// - env: called at each start for the program's environment;
// - accessKey: called at each search for the service's access key ("" when
//   no service has made one yet);
// - log: the shell's console;
// - runCommand: host command runner for the duplicate removal;
// - programFile: the program's file name in its folder (default by platform);
// - spawnProgram: starts the program (default: attached child process);
// - candidatePorts: ports in order of preference (default `portRangeArr`);
// - probeTimeoutMs, probeTries: heart-beat socket timeout and tries per port;
// - probeWorkerFile: the port probe's worker script (default beside the probe);
// - probeWorkerCode: the worker's code itself, in place of a file (the desktop
//   package reads it out of its archive, where a worker cannot load a file);
// - releaseWaitMs: how long a killed duplicate may take to free its port;
// - ownPid: the shell's process id, never killed;
// - portState: where `availablePort` is kept (the shell's state); the first
//   candidate until a search chose one, and the port kept when none is free.
import { join } from 'node:path';
import type { PlatformType } from '../../shared/bridge/contract.js';
import { runCommand as hostRunCommand } from './command-runner.js';
import type { CommandRunner } from './command-runner.js';
import { createPortKiller } from './kill-by-port.js';
import { createWorkerProbe } from './port-probe-worker.js';
import { waitForPortRelease } from './port-release.js';
import { findAvailablePort, portRangeArr } from './port-search.js';
import { spawnAttached, startProgram } from './program-start.js';
import type { SpawnProgram } from './program-start.js';
import type { NotifyPage, ShellLog } from '../log-and-notify.js';

export interface LocalServiceLauncherDeps {
  platformType: PlatformType;
  programFolder: string;
  notify: NotifyPage;
  env: () => NodeJS.ProcessEnv;
  accessKey: () => string;
  log: ShellLog;
  runCommand?: CommandRunner;
  programFile?: string;
  spawnProgram?: SpawnProgram;
  candidatePorts?: readonly number[];
  probeTimeoutMs?: number;
  probeTries?: number;
  probeWorkerFile?: URL | string;
  probeWorkerCode?: string;
  releaseWaitMs?: number;
  ownPid?: number;
  portState?: { availablePort: number };
}

interface LocalServiceLauncher {
  /** Searches, announces and starts; answers the program's path and never fails. */
  startLocalService(): Promise<string>;
}

function programFileName(platformType: PlatformType): string {
  return platformType === 1 ? 'nolvex-brain.exe' : 'nolvex-brain';
}

export function createLocalServiceLauncher(deps: LocalServiceLauncherDeps): LocalServiceLauncher {
  const { platformType, programFolder, notify, env, log } = deps;
  const candidatePorts = deps.candidatePorts ?? portRangeArr;
  const probe = createWorkerProbe({ timeoutMs: deps.probeTimeoutMs ?? 2000, tries: deps.probeTries ?? 3, log, workerFile: deps.probeWorkerFile, workerCode: deps.probeWorkerCode });
  const killProcessOnPort = createPortKiller({
    platformType,
    runCommand: deps.runCommand ?? hostRunCommand,
    ownPid: deps.ownPid ?? process.pid,
    log,
  });
  const releaseWait = { timeoutMs: deps.releaseWaitMs ?? 3000, intervalMs: 100 };
  const spawnProgram = deps.spawnProgram ?? spawnAttached;
  // Paths built by the shell use "/" on every platform.
  const programPath = join(programFolder, deps.programFile ?? programFileName(platformType)).replaceAll('\\', '/');
  const portState = deps.portState ?? { availablePort: candidatePorts[0] };
  let running: Promise<string> | undefined;

  async function searchAndStart(): Promise<string> {
    const chosen = await findAvailablePort({
      candidatePorts,
      probe,
      accessKey: deps.accessKey(),
      killProcessOnPort,
      waitForRelease: (port) => waitForPortRelease(port, releaseWait),
      notify,
      log,
    });
    if (chosen !== undefined) portState.availablePort = chosen;
    log.info('exePath', programPath);
    log.info('Find available port', portState.availablePort);
    await startProgram({ programPath, cwd: programFolder, args: [`--port=${portState.availablePort}`], env: env(), spawnProgram, log });
    return programPath;
  }

  return {
    startLocalService() {
      // A second ask during a search waits for it rather than starting another.
      running ??= searchAndStart().finally(() => {
        running = undefined;
      });
      return running;
    },
  };
}
