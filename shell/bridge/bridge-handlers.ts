// The shell's side of every bridge operation. Payloads are checked here,
// once; a request with a reply always answers, with "" or its empty form
// when something is missing or refused, and the synchronous request always
// answers so that the page never hangs.
import type {
  BridgeInvokes, BridgeRequests, DownloadUpdateRequest, InvokeName, RequestName,
} from '../../shared/bridge/contract.js';
import type { BridgeReceiver, DesktopRuntime, RuntimeWindow } from '../runtime/desktop-runtime.js';
import { invokeChecks, isInvokeName, isRequestName, isSyncName, requestChecks, syncChecks } from './payload-checks.js';
import type { ShellState } from '../shell-state.js';
import type { UserDataFiles } from '../user-data-files.js';
import type { OpenActions } from '../open-actions.js';
import type { MainWindowController } from '../main-window.js';
import type { ProviderWindow } from '../provider-window.js';
import { readCheckedFile } from '../file-access.js';
import { readServiceAccessKey } from '../launcher/service-access-key.js';
import { errorSummary } from '../log-format.js';

/** The long-running jobs that live in modules of their own. */
export interface ShellServices {
  /** Finds the port, starts the local service and answers its program's path. */
  startLocalService(): Promise<string>;
  /**
   * Returns nothing to wait for, so the catch in request sees only what this throws before it
   * returns.
   */
  downloadUpdate(request: DownloadUpdateRequest): void;
}

interface BridgeDependencies {
  state: ShellState;
  runtime: DesktopRuntime;
  files: UserDataFiles;
  openActions: OpenActions;
  mainWindow: MainWindowController;
  provider: ProviderWindow;
  services: ShellServices;
  log: Pick<Console, 'log' | 'warn' | 'error'>;
}

/**
 * One reply for each InvokeName, so a name added to the contract without a fallback does not
 * compile.
 */
type Replies = { [K in InvokeName]: BridgeInvokes[K]['reply'] };

/**
 * Built anew for each call, so no two replies share an object. The platform type needs no work
 * that could fail, so its fallback is the real value and not an empty one.
 */
function fallbackReplies(state: ShellState): Replies {
  return {
    startLocalService: '',
    getMandatoryUpdateUrl: '',
    saveArchivePath: { success: false, error: 'The request could not be carried out' },
    // Reached only when the dialog failed or was refused: the page must not take it for a dismissal.
    showOpenFileDialog: { canceled: true, filePaths: [], error: 'The file dialog could not be shown.' },
    readFileBase64: '',
    readFileBytes: '',
    getPlatformType: state.paths.platformType,
    readLoginCache: '',
    getServiceAccessKey: '',
  };
}

export function createBridgeReceiver(deps: BridgeDependencies): BridgeReceiver {
  const { state, runtime, files, openActions, mainWindow, provider, services, log } = deps;
  // Looked up at each use, because the state can hold no window or one already destroyed. Both
  // count as null here, and the handlers that use it then do nothing.
  const window = (): RuntimeWindow | null => (state.mainWindow && !state.mainWindow.isDestroyed() ? state.mainWindow : null);
  // Compares the window object itself, so a message from the provider window fails. A destroyed
  // main window still matches, which is why sync asks window() as well.
  const fromMainWindow = (sender: RuntimeWindow) => sender === state.mainWindow;

  // Called from request once the payload has passed its check. The result of the calls marked void
  // is dropped, so the catch there sees only what they throw before returning.
  const requests: { [K in RequestName]: (payload: BridgeRequests[K]) => void } = {
    writeLoginCache: (text) => void files.writeLoginCache(text),
    controlWindow: (control) => {
      const main = window();
      if (!main) return;
      if (control === 'minimize') main.minimize();
      if (control === 'maximize') {
        // The one control works as a toggle: a window already maximized goes back to its earlier
        // size.
        if (main.isMaximized()) main.unmaximize();
        else main.maximize();
      }
      if (control === 'close') {
        provider.close();
        main.close();
      }
    },
    confirmWindowClose: () => mainWindow.confirmClose(),
    setWindowResizable: (resizable) => window()?.setResizable(resizable),
    resetWindowSize: () => window()?.setSize(state.minWidth, state.minHeight),
    moveWindow: ({ x, y }) => window()?.setPosition(x, y),
    openPathOrUrl: (text) => void openActions.openPathOrUrl(text),
    openTempFile: ({ name, data }) => void openActions.openTempFile(name, data),
    showDeveloperTools: () => window()?.openDevTools(),
    openThirdLoginWindow: (address) => provider.open(address),
    closeThirdLoginWindow: () => provider.close(),
    downloadUpdate: (request) => services.downloadUpdate(request),
  };

  // An entry may answer at once or with a promise; invoke awaits both alike.
  const invokes: { [K in InvokeName]: (payload: BridgeInvokes[K]['payload']) => Promise<BridgeInvokes[K]['reply']> | BridgeInvokes[K]['reply'] } = {
    startLocalService: () => services.startLocalService(),
    getMandatoryUpdateUrl: () => files.mandatoryUpdateUrl(),
    saveArchivePath: (path) => files.saveArchivePath(path),
    showOpenFileDialog: async (options) => {
      const main = window();
      // With no window to own the dialog, the reply is a plain dismissal without the error text
      // that the fallback carries.
      return main ? runtime.showOpenDialog(main, options) : { canceled: true, filePaths: [] };
    },
    readFileBase64: (path) => readCheckedFile(path)?.toString('base64') ?? '',
    // A buffer is truthy even with no bytes in it, so an empty file gives an empty array while ""
    // means that nothing was read. In readFileBase64 both cases come out as "".
    readFileBytes: (path) => {
      const bytes = readCheckedFile(path);
      return bytes ? new Uint8Array(bytes) : '';
    },
    getPlatformType: () => state.paths.platformType,
    readLoginCache: () => files.readLoginCache(),
    getServiceAccessKey: () => readServiceAccessKey(state.paths.brainDataPath),
  };

  return {
    // A message from another window is dropped without a log line; a bad name or payload from the
    // main window is logged.
    request(sender, operation, payload) {
      if (!fromMainWindow(sender)) return;
      // The name has to be tested first, because it then picks the check out of the table.
      if (!isRequestName(operation) || !requestChecks[operation](payload)) {
        log.warn('Bridge request refused', operation);
        return;
      }
      try {
        // TypeScript cannot tie a name known only at run time to its payload type. The check above
        // has just proved that the two belong together, which is what makes the cast hold.
        (requests[operation] as (value: unknown) => void)(payload);
      } catch (error) {
        log.error('Bridge request failed', operation, errorSummary(error));
      }
    },

    async invoke(sender, operation, payload) {
      if (!isInvokeName(operation)) return '';
      // Taken before the checks, so that a refusal and a failure answer alike. An unknown name has
      // no entry here and has already been answered with "".
      const fallback = fallbackReplies(state)[operation];
      if (!fromMainWindow(sender) || !invokeChecks[operation](payload)) {
        log.warn('Bridge request refused', operation);
        return fallback;
      }
      try {
        // The await has to stay inside the try: a promise returned without it would reject past
        // the catch, and the page would get an error in place of the fallback.
        return await (invokes[operation] as (value: unknown) => unknown)(payload);
      } catch (error) {
        log.error('Bridge request failed', operation, errorSummary(error));
        return fallback;
      }
    },

    sync(sender, operation, payload) {
      const main = window();
      // The order matters for the name, which must be known before it indexes syncChecks. Any
      // refusal gives the same [0, 0] as a failed read, so the caller cannot tell these from a
      // window at the corner.
      if (!isSyncName(operation) || !syncChecks[operation](payload) || !fromMainWindow(sender) || !main) return [0, 0];
      try {
        return main.getPosition();
      } catch {
        return [0, 0];
      }
    },
  };
}
