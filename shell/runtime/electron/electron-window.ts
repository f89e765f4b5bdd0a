// One Electron window as the shell's runtime window.
import { BrowserWindow, session } from 'electron';
import type { BrowserWindowConstructorOptions, Session } from 'electron';
import type { NoticeName, ShellLogRecord } from '../../../shared/bridge/contract.js';
import type { RuntimeWindow, WindowEventName, WindowEvents, WindowOptions } from '../desktop-runtime.js';
import { appOrigin, developmentOrigin, logChannel, noticeChannel } from './bridge-channels.js';
import { registerAppProtocols, type ProtocolSettings } from './app-protocols.js';
import { zoomKeyDirection } from './zoom-keys.js';

interface ElectronWindowSettings {
  preload: string;
  protocols: ProtocolSettings;
}

/**
 * Spread into the webPreferences of both kinds of window, so that a page gets no Node and shares
 * no globals with a preload.
 */
const secureDefaults = { contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true } as const;

/** The options a window is created with: the main window with the bridge, a remote one without. */
function windowOptions(options: WindowOptions, preload: string): BrowserWindowConstructorOptions {
  // With show false the window stays hidden until show() is called. backgroundThrottling is off so
  // that the page's timers keep their pace while it is hidden or minimized.
  if (options.kind === 'main') {
    return {
      show: false,
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      frame: false,
      resizable: false,
      webPreferences: { ...secureDefaults, preload, partition: options.partition, backgroundThrottling: false },
    };
  }
  // Without a preload, a remote page finds no bridge on its window.
  return {
    show: false,
    width: options.width,
    height: options.height,
    resizable: false,
    webPreferences: { ...secureDefaults, partition: options.partition },
  };
}

// The app page may write to the clipboard; a remote page may do nothing.
function limitPermissions(windowSession: Session, allowed: readonly string[]): void {
  // Electron asks in two ways: this handler answers a page's request, the next one a synchronous
  // check. Both read the same list, since a way left without a handler falls back to Electron's
  // default. An empty list refuses everything.
  windowSession.setPermissionRequestHandler((_contents, permission, callback) => callback(allowed.includes(permission)));
  windowSession.setPermissionCheckHandler((_contents, permission) => allowed.includes(permission));
}

export function isAppAddress(address: string, development: boolean): boolean {
  try {
    // Node gives "null" as the origin of schemes it does not know, app:// among them.
    const url = new URL(address);
    const origin = `${url.protocol}//${url.host}`;
    return origin === appOrigin || (development && origin === developmentOrigin);
  } catch {
    // Text that does not parse as an address counts as foreign, and the navigation guards then
    // stop it.
    return false;
  }
}

export class ElectronWindow implements RuntimeWindow {
  readonly browserWindow: BrowserWindow;
  /**
   * Set by loadApp and read by the navigation guards at each event, so they follow the latest load
   * although the constructor installs them.
   */
  private development = false;

  constructor(readonly options: WindowOptions, settings: ElectronWindowSettings) {
    // Protocols and permissions belong to a session, not a window. The window below is created
    // with the same partition and so uses this one; handlers on the default session would not
    // reach its page.
    const windowSession = session.fromPartition(options.partition);
    if (options.kind === 'main') {
      registerAppProtocols(windowSession.protocol, settings.protocols);
      limitPermissions(windowSession, ['clipboard-sanitized-write']);
    } else {
      limitPermissions(windowSession, []);
    }
    this.browserWindow = new BrowserWindow(windowOptions(options, settings.preload));
    const contents = this.browserWindow.webContents;
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    // Only the main window is held to the app's origins; a remote one may navigate within itself.
    // Electron does not raise will-navigate for loadURL, so loadApp is not stopped here, but a
    // server's redirect during a load does raise will-redirect.
    if (options.kind === 'main') {
      contents.on('will-navigate', (event, address) => {
        if (!isAppAddress(address, this.development)) event.preventDefault();
      });
      contents.on('will-redirect', (event, address) => {
        if (!isAppAddress(address, this.development)) event.preventDefault();
      });
    }
    contents.on('will-attach-webview', (event) => event.preventDefault());
  }

  get isMain(): boolean {
    return this.options.kind === 'main';
  }

  get isDevelopment(): boolean {
    return this.development;
  }

  on<K extends WindowEventName>(event: K, handler: WindowEvents[K]): void {
    const window = this.browserWindow;
    const contents = window.webContents;
    // The switch does not narrow the handler's type along with the event, so it is widened once
    // here. The compiler therefore no longer checks that each case passes the arguments
    // WindowEvents declares.
    const listen = handler as (...args: unknown[]) => void;
    switch (event) {
      case 'pageLoaded':
        contents.on('did-finish-load', () => listen());
        break;
      case 'zoom':
        contents.on('zoom-changed', (_event, direction) => listen(direction));
        // Feeds the same handler as the wheel does. On Windows, Ctrl with "=" gives "in": the key
        // is kept from the page and the handler is told. Other keys give null and pass through
        // untouched.
        contents.on('before-input-event', (keyEvent, input) => {
          const direction = zoomKeyDirection(input, process.platform);
          if (direction === null) return;
          keyEvent.preventDefault();
          listen(direction);
        });
        break;
      case 'close':
        // The event itself is handed on, so that the handler can call preventDefault and keep the
        // window open.
        window.on('close', (closeEvent) => listen(closeEvent));
        break;
      case 'closed':
        window.on('closed', () => listen());
        break;
      case 'resize':
        window.on('resize', () => listen());
        break;
      case 'maximize':
        window.on('maximize', () => listen());
        break;
      case 'unmaximize':
        window.on('unmaximize', () => listen());
        break;
    }
  }

  isDestroyed(): boolean { return this.browserWindow.isDestroyed(); }
  isMinimized(): boolean { return this.browserWindow.isMinimized(); }
  isMaximized(): boolean { return this.browserWindow.isMaximized(); }
  show(): void { this.browserWindow.show(); }
  focus(): void { this.browserWindow.focus(); }
  restore(): void { this.browserWindow.restore(); }
  minimize(): void { this.browserWindow.minimize(); }
  maximize(): void { this.browserWindow.maximize(); }
  unmaximize(): void { this.browserWindow.unmaximize(); }
  setResizable(resizable: boolean): void { this.browserWindow.setResizable(resizable); }
  setSize(width: number, height: number): void { this.browserWindow.setSize(width, height); }
  setPosition(x: number, y: number): void { this.browserWindow.setPosition(x, y); }
  setZoomLevel(level: number): void { this.browserWindow.webContents.setZoomLevel(level); }
  openDevTools(): void { this.browserWindow.webContents.openDevTools({ mode: 'detach' }); }
  close(): void { this.browserWindow.close(); }

  getSize(): [number, number] {
    const [width, height] = this.browserWindow.getSize();
    return [width, height];
  }

  getPosition(): [number, number] {
    const [x, y] = this.browserWindow.getPosition();
    return [x, y];
  }

  loadApp(development: boolean): void {
    // Must be set before the load starts, since a redirect during it is already checked against
    // this flag.
    this.development = development;
    // loadURL rejects when a load fails or is cut short by another. The catch keeps that from
    // becoming an unhandled rejection, so a caller learns nothing of the failure.
    void this.browserWindow.loadURL(development ? developmentOrigin : `${appOrigin}/index.html`).catch(() => undefined);
  }

  loadUrl(url: string): void {
    void this.browserWindow.loadURL(url).catch(() => undefined);
  }

  sendNotice(operation: NoticeName, payload: unknown): void {
    this.browserWindow.webContents.send(noticeChannel, operation, payload);
  }

  sendLog(record: ShellLogRecord): void {
    this.browserWindow.webContents.send(logChannel, record);
  }
}
