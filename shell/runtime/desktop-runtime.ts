// The small surface of the desktop platform that the shell's logic runs on.
// The Electron adapter and the browser host both implement it; the shell's
// modules never touch either platform directly, so tests drive them with a
// fake runtime.
import type { NoticeName, OpenDialogOptions, OpenDialogResult, ShellLogRecord } from '../../shared/bridge/contract.js';

export type PowerEvent = 'suspend' | 'resume' | 'lock-screen' | 'unlock-screen';

export type ZoomDirection = 'in' | 'out';

/** A close that the shell may refuse. */
export interface CloseEvent {
  preventDefault(): void;
}

export interface WindowEvents {
  close: (event: CloseEvent) => void;
  closed: () => void;
  resize: () => void;
  maximize: () => void;
  unmaximize: () => void;
  /** The window's document has finished loading (also after a reload or a navigation). */
  pageLoaded: () => void;
  /** The user asked to zoom (Ctrl + wheel or a pinch). */
  zoom: (direction: ZoomDirection) => void;
}

export type WindowEventName = keyof WindowEvents;

interface MainWindowOptions {
  kind: 'main';
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /** Name of the in-memory storage partition: the page's storage lasts one run. */
  partition: string;
}

/** A window that shows a remote page only: no bridge, its own session, no permissions. */
interface RemoteWindowOptions {
  kind: 'remote';
  width: number;
  height: number;
  partition: string;
}

export type WindowOptions = MainWindowOptions | RemoteWindowOptions;

export interface RuntimeWindow {
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  show(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  setResizable(resizable: boolean): void;
  getSize(): [number, number];
  setSize(width: number, height: number): void;
  getPosition(): [number, number];
  setPosition(x: number, y: number): void;
  /** 0 is 100 %; each whole level scales by 1.2. */
  setZoomLevel(level: number): void;
  /** The app's own page: the development server or the packaged page. */
  loadApp(development: boolean): void;
  loadUrl(url: string): void;
  openDevTools(): void;
  /** Asks the window to close; listeners of `close` may refuse. */
  close(): void;
  on<K extends WindowEventName>(event: K, handler: WindowEvents[K]): void;
  /** A notice to the window's page (main window only). */
  sendNotice(operation: NoticeName, payload: unknown): void;
  sendLog(record: ShellLogRecord): void;
}

/**
 * The bridge operations arriving from a page. The runtime delivers only what
 * comes from the top frame of a main window showing the app page, and names
 * that window as the sender; everything else it drops.
 */
export interface BridgeReceiver {
  request(sender: RuntimeWindow, operation: string, payload: unknown): void;
  invoke(sender: RuntimeWindow, operation: string, payload: unknown): Promise<unknown>;
  sync(sender: RuntimeWindow, operation: string, payload: unknown): unknown;
}

/** The operating system's store for secrets, where the runtime has one. */
export interface SecretStore {
  seal(text: string): Buffer;
  /** Throws when the sealed bytes cannot be opened (another user, another machine, damage). */
  unseal(sealed: Buffer): string;
}

export interface RuntimePaths {
  /** The application's resources folder (holds "bin" with the local service). */
  resources: string;
  home: string;
  temp: string;
  /** The running program's working folder. */
  cwd: string;
}

export interface DesktopRuntime {
  readonly platform: NodeJS.Platform;
  readonly paths: RuntimePaths;
  requestSingleInstanceLock(): boolean;
  onSecondInstance(handler: () => void): void;
  whenReady(): Promise<void>;
  onActivate(handler: () => void): void;
  /** Called when the last window has closed. */
  onAllWindowsClosed(handler: () => void): void;
  quit(): void;
  primaryWorkArea(): { width: number; height: number };
  createWindow(options: WindowOptions): RuntimeWindow;
  openWindowCount(): number;
  onPowerEvent(handler: (event: PowerEvent) => void): void;
  /** False when the shortcut is taken or the runtime has none. */
  registerGlobalShortcut(accelerator: string, handler: () => void): boolean;
  showOpenDialog(window: RuntimeWindow, options: OpenDialogOptions): Promise<OpenDialogResult>;
  openExternal(url: string): Promise<void>;
  /** Opens a path with its default application; resolves to an error text, "" on success. */
  openPath(path: string): Promise<string>;
  serveBridge(receiver: BridgeReceiver): void;
  /** Prefix of the restricted address of local pictures; the page appends the URI-encoded path. */
  localImageBase(): string;
  /** Origin that the page's requests carry, which the local service must allow. */
  appOrigin(): string;
  /** Seals the remembered login at rest; without one the file is only owner-only. */
  readonly secretStore?: SecretStore;
}
