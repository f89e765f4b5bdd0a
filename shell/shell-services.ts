// The shell's long-running jobs behind the bridge: the local-service launcher
// and the update download, given the shell's state and its way of telling
// the page.
import type { ShellServices } from './bridge/bridge-handlers.js';
import { notifyPage, type ShellState } from './shell-state.js';
import type { NotifyPage } from './log-and-notify.js';
import { createLocalServiceLauncher } from './launcher/local-service-launcher.js';
import { candidatePortsFrom } from './launcher/port-search.js';
import { readServiceAccessKey } from './launcher/service-access-key.js';
import type { ServiceProgram } from './launcher/program-start.js';
import { createUpdater, type UpdaterDeps } from './updater/updater.js';

export interface ServiceContext {
  state: ShellState;
  log: Console;
  /** The origin the page's requests carry, which the local service must allow; known only once the page is served. */
  appOrigin: () => string;
  env?: NodeJS.ProcessEnv;
  /** How the local service is run, where it is not an executable of its own. */
  program?: ServiceProgram;
  /** The port probe's worker script, where it is not beside the launcher's code. */
  probeWorkerFile?: string;
  /** The port probe worker's code, where no file of it can be loaded (the desktop package's archive). */
  probeWorkerCode?: string;
  /** The public key the version answers must be signed with, read at each update; "" when there is none. */
  releaseKey: () => string;
  /** Parts of the update download a journey replaces: the platform, the installer's path and opener, its test authority. */
  updater?: Partial<Pick<UpdaterDeps, 'platformType' | 'installerPath' | 'openInstaller' | 'ca'>>;
}

/** The local service's environment: the setting's origins and the page's real one. */
export function serviceEnvironment(env: NodeJS.ProcessEnv, appOrigin: string): NodeJS.ProcessEnv {
  const origins = (env.NOLVEX_APP_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean);
  return { ...env, NOLVEX_APP_ORIGINS: [...new Set([appOrigin, ...origins])].join(',') };
}

export function createShellServices({ state, log, appOrigin, env = process.env, program, probeWorkerFile, probeWorkerCode, releaseKey, updater: updaterParts }: ServiceContext): ShellServices {
  const notify: NotifyPage = (operation, payload) => notifyPage(state, operation, payload);
  const launcher = createLocalServiceLauncher({
    platformType: state.paths.platformType,
    programFolder: state.paths.localServerFolderPath,
    notify,
    env: () => serviceEnvironment(env, appOrigin()),
    accessKey: () => readServiceAccessKey(state.paths.brainDataPath),
    log,
    candidatePorts: candidatePortsFrom(env, log),
    portState: state,
    programFile: program?.fileName,
    spawnProgram: program?.spawnProgram,
    probeWorkerFile,
    probeWorkerCode,
  });
  const updater = createUpdater({
    platformType: state.paths.platformType,
    installerPath: state.paths.nolvexInstallersPath,
    // The account service also serves the product web site; the embedded one settles its address after start.
    get websiteAddress() {
      return state.accountAddress;
    },
    releaseKey,
    notify,
    requestClose: () => state.mainWindow?.close(),
    log,
    ...updaterParts,
  });
  return {
    startLocalService: () => launcher.startLocalService(),
    downloadUpdate: (request) => void updater.downloadUpdate(request),
  };
}
