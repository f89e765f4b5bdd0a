// The shell's long-running jobs behind the bridge: the local-service launcher
// and the update download.
import type { ShellServices } from './bridge/bridge-handlers.js';
import type { ShellState } from './shell-state.js';

export interface ServiceContext {
  state: ShellState;
  log: Console;
  /** The origin the page's requests carry, which the local service must allow. */
  appOrigin: string;
}

export function createShellServices({ state, log }: ServiceContext): ShellServices {
  const programPath = `${state.paths.localServerFolderPath}/${state.paths.platformType === 1 ? 'nolvex-brain.exe' : 'nolvex-brain'}`;
  return {
    async startLocalService() {
      log.info('exePath', programPath);
      return programPath;
    },
    downloadUpdate() {
      log.warn('Update download is not available in this build');
    },
  };
}
