// Process start of the shell, the same on every runtime: platform, the
// single-instance lock, paths, the bridge, then the main window when the
// platform is ready.
import type { DesktopRuntime } from './runtime/desktop-runtime.js';
import { platformLogLine, resolveShellPaths } from './shell-paths.js';
import { createShellState, notifyPage, type ShellState } from './shell-state.js';
import { UserDataFiles } from './user-data-files.js';
import { OpenActions } from './open-actions.js';
import { MainWindowController } from './main-window.js';
import { ProviderWindow } from './provider-window.js';
import { createBridgeReceiver, type ShellServices } from './bridge/bridge-handlers.js';
import { extractAndSaveDmgTag } from './installer-tag.js';
import { runCommand, type CommandRunner } from './launcher/command-runner.js';
import { errorSummary } from './log-format.js';
import type { AccountReach } from './embedded-account.js';

export const defaultAccountAddress = 'http://127.0.0.1:8610';

interface ShellOptions {
  env?: NodeJS.ProcessEnv;
  log?: Console;
  /** The launcher and the updater, given the shell's state once it exists. */
  services: (state: ShellState, log: Console) => ShellServices;
  /** Host commands of the installer-tag task on macOS. */
  runCommand?: CommandRunner;
  /** The account service's address, where the runtime settles it (the desktop package); else NOLVEX_ACCOUNT_ADDRESS or the default. */
  accountAddress?: string;
  /**
   * Starts the account service the package carries, once the lock is held and
   * the platform is ready; the window waits for where it listens, so that the
   * page and its security policy know the real address from the first request.
   */
  startAccount?: () => Promise<AccountReach>;
}

export interface RunningShell {
  state: ShellState;
  files: UserDataFiles;
  mainWindow: MainWindowController;
}

/** Starts the shell; null when another copy holds the lock and this one quits. */
export function startShell(runtime: DesktopRuntime, options: ShellOptions): RunningShell | null {
  const env = options.env ?? process.env;
  const log = options.log ?? console;
  const paths = resolveShellPaths({ platform: runtime.platform, env, home: runtime.paths.home, resources: runtime.paths.resources });
  log.log(platformLogLine(paths.platformType));

  const hasLock = runtime.requestSingleInstanceLock();
  log.log('resourcesPath', paths.resourcesPath);
  log.log('localServerFolderPath', paths.localServerFolderPath);
  log.log('userDataPath', paths.userDataPath);
  log.log('nolvexInstallersPath', paths.nolvexInstallersPath);
  if (!hasLock) {
    runtime.quit();
    return null;
  }

  const state = createShellState(paths, options.accountAddress ?? (env.NOLVEX_ACCOUNT_ADDRESS || defaultAccountAddress));
  const files = new UserDataFiles(paths.userDataPath, log, runtime.secretStore);
  files.ensureFolder();
  const mainWindow = new MainWindowController(state, runtime, files, log);
  const provider = new ProviderWindow(state, runtime, log);
  const openActions = new OpenActions(runtime, { cwd: runtime.paths.cwd, temp: runtime.paths.temp }, log);
  runtime.serveBridge(createBridgeReceiver({
    state, runtime, files, openActions, mainWindow, provider, services: options.services(state, log), log,
  }));

  let ready = false;
  runtime.onSecondInstance(() => {
    log.log('A second start of the application was made');
    const window = state.mainWindow;
    if (!window || window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.focus();
  });
  runtime.onActivate(() => {
    if (ready && runtime.openWindowCount() === 0) mainWindow.create();
  });
  runtime.onAllWindowsClosed(() => runtime.quit());

  const settleAccount = (whenSettled: () => void): void => {
    if (!options.startAccount) {
      whenSettled();
      return;
    }
    void options.startAccount().then((reach) => {
      state.accountAddress = reach.address;
      state.accountProblem = reach.problem;
      whenSettled();
    });
  };

  void runtime.whenReady().then(() => settleAccount(() => {
    ready = true;
    log.log('The application is ready');
    mainWindow.create();
    if (paths.platformType === 2) {
      setTimeout(() => {
        extractAndSaveDmgTag({ runCommand: options.runCommand ?? runCommand, homeDir: runtime.paths.home, log })
          .catch((error: unknown) => log.error('[Main] DMG tag extraction failed', errorSummary(error)));
      }, 0);
    }
    runtime.onPowerEvent((event) => {
      if (event === 'suspend') {
        log.log('The system enters sleep mode');
        notifyPage(state, 'systemSleeping', undefined);
      }
      if (event === 'resume') log.log('System resumes from sleep mode');
      if (event === 'lock-screen') log.log('Screen locked (including entering screensaver)');
      if (event === 'unlock-screen') log.log('Screen Unlock');
    });
  }));
  return { state, files, mainWindow };
}
