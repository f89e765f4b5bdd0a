// The one list of operations between the page and the shell. The shell's
// handlers and the page's callers both take their names and types from here;
// nothing else crosses the bridge.

export type PlatformType = 0 | 1 | 2;

export type WindowControl = 'minimize' | 'maximize' | 'close';

export interface OpenDialogOptions {
  title?: string;
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory' | 'promptToCreate'>;
  filters?: Array<{ name: string; extensions: string[] }>;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
  /** Set when the dialog could not be shown; a dialog the user dismissed only sets `canceled`. */
  error?: string;
}

export type SaveArchiveResult = { success: true; path: string } | { success: false; error: string };

interface TempFileRequest {
  name: string;
  data: number[];
}

interface MovePosition {
  x: number;
  y: number;
}

/** The installer the version check offers, with what the release key signed of it. */
export interface DownloadUpdateRequest {
  url: string;
  sha256: string;
  version: string;
  size: number;
  /** Ed25519 over the version, the installer's file name, size and SHA-256, in base64; "" when none. */
  signature: string;
}

export interface PageReadyPayload {
  localserveraddress: string;
  specifyarchives: string;
  /** Prefix of the shell's restricted address for local pictures; the page appends the URI-encoded path. */
  localImageBase: string;
  /** Base address of the account service, which also serves the product web site. */
  accountAddress: string;
  /** Why the page may reach no account service (it could not start), in the words shown; "" when it may. */
  accountProblem: string;
  /** The local service's access key, sent with every call to it; "" before the service first made it. */
  serviceAccessKey: string;
}

export type ShellLogLevel = 'log' | 'info' | 'warn' | 'error';

export interface ShellLogRecord {
  level: ShellLogLevel;
  message: string;
  timestamp: string;
}

/** Requests: page to shell, no answer. */
export interface BridgeRequests {
  writeLoginCache: string;
  controlWindow: WindowControl;
  confirmWindowClose: undefined;
  setWindowResizable: boolean;
  resetWindowSize: undefined;
  moveWindow: MovePosition;
  openPathOrUrl: string;
  openTempFile: TempFileRequest;
  showDeveloperTools: undefined;
  openThirdLoginWindow: string;
  closeThirdLoginWindow: undefined;
  downloadUpdate: DownloadUpdateRequest;
}

/** Requests with a reply: page to shell, answered asynchronously; they never fail. */
export interface BridgeInvokes {
  startLocalService: { payload: undefined; reply: string };
  getMandatoryUpdateUrl: { payload: undefined; reply: string };
  saveArchivePath: { payload: string; reply: SaveArchiveResult };
  showOpenFileDialog: { payload: OpenDialogOptions; reply: OpenDialogResult };
  readFileBase64: { payload: string; reply: string };
  /** The file's bytes, or "" when there is none (or it may not be read). */
  readFileBytes: { payload: string; reply: Uint8Array | '' };
  getPlatformType: { payload: undefined; reply: PlatformType };
  readLoginCache: { payload: undefined; reply: string };
  /** The local service's access key as it is now, read again after the service was (re)started; "" when none. */
  getServiceAccessKey: { payload: undefined; reply: string };
}

/** The synchronous request: the page waits for the value. */
export interface BridgeSyncs {
  getWindowPosition: { payload: undefined; reply: [number, number] };
}

/** Notices: shell to page. */
export interface BridgeNotices {
  pageReady: PageReadyPayload;
  zoomChanged: { level: number } | undefined;
  maximizeChanged: boolean;
  closeRequested: undefined;
  systemSleeping: undefined;
  portFound: number;
  noPortAvailable: undefined;
  downloadProgress: string;
  downloadFailed: string;
  /** An update whose answer was not signed with the release key was refused; the text to show. */
  updateNotVerified: string;
  thirdLoginWindowShown: undefined;
  thirdLoginWindowClosed: string;
}

export type RequestName = keyof BridgeRequests;
export type InvokeName = keyof BridgeInvokes;
export type SyncName = keyof BridgeSyncs;
export type NoticeName = keyof BridgeNotices;

export const noticeNames = [
  'pageReady', 'zoomChanged', 'maximizeChanged', 'closeRequested', 'systemSleeping', 'portFound',
  'noPortAvailable', 'downloadProgress', 'downloadFailed', 'updateNotVerified', 'thirdLoginWindowShown', 'thirdLoginWindowClosed',
] as const satisfies readonly NoticeName[];

/** Arguments of a call: operations without a payload take none. */
export type PayloadArgs<P> = [P] extends [undefined] ? [] : [payload: P];

/** What the page gets from the shell before its own code runs. */
export interface ShellBridge {
  send<K extends RequestName>(operation: K, ...args: PayloadArgs<BridgeRequests[K]>): void;
  on<K extends NoticeName>(operation: K, handler: (payload: BridgeNotices[K]) => void): void;
  invoke<K extends InvokeName>(operation: K, ...args: PayloadArgs<BridgeInvokes[K]['payload']>): Promise<BridgeInvokes[K]['reply']>;
  sendSync<K extends SyncName>(operation: K): BridgeSyncs[K]['reply'];
  onShellLog?(handler: (record: ShellLogRecord) => void): void;
}

/** The name under which the bridge object is put on the page's window. */
export const bridgeGlobalName = 'shellBridge';
