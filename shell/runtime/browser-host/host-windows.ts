// The browser host's windows. The main window is the page connected over the
// bridge socket, shown in a Chromium app window when the host drives one;
// without Chromium it is whatever browser tab opened the address, and the
// window controls only keep their state. The remote window shows a provider's
// page in a Chromium of its own.
import type { NoticeName, ShellLogRecord } from '../../../shared/bridge/contract.js';
import type { CloseEvent, RuntimeWindow, WindowEventName, WindowEvents } from '../desktop-runtime.js';
import type { HostConnection } from './host-server.js';
import { ChromiumWindow, type ChromiumSettings, type WindowBounds } from './chromium-driver.js';
import type { BridgeLog } from './bridge-log.js';

type Listeners = { [K in WindowEventName]: Array<WindowEvents[K]> };

export abstract class HostWindowBase implements RuntimeWindow {
  protected destroyed = false;
  protected bounds: WindowBounds;
  protected chromium: ChromiumWindow | null = null;
  private listeners: Listeners = { close: [], closed: [], resize: [], maximize: [], unmaximize: [], pageLoaded: [], zoom: [] };

  constructor(width: number, height: number, private readonly onGone: (window: HostWindowBase) => void) {
    this.bounds = { left: 0, top: 0, width, height, windowState: 'normal' };
  }

  on<K extends WindowEventName>(event: K, handler: WindowEvents[K]): void {
    this.listeners[event].push(handler);
  }

  protected emit<K extends WindowEventName>(event: K, ...args: Parameters<WindowEvents[K]>): void {
    for (const handler of this.listeners[event]) (handler as (...values: Parameters<WindowEvents[K]>) => void)(...args);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isMinimized(): boolean {
    return this.bounds.windowState === 'minimized';
  }

  isMaximized(): boolean {
    return this.bounds.windowState === 'maximized';
  }

  show(): void {
    void this.chromium?.bringToFront();
  }

  focus(): void {
    void this.chromium?.bringToFront();
  }

  restore(): void {
    this.changeState('normal');
  }

  minimize(): void {
    this.changeState('minimized');
  }

  maximize(): void {
    this.changeState('maximized');
  }

  unmaximize(): void {
    this.changeState('normal');
  }

  // Chromium lets every window be resized; the shell's size floor still holds.
  setResizable(): void {}

  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }

  setSize(width: number, height: number): void {
    this.bounds = { ...this.bounds, width, height };
    void this.chromium?.setBounds({ width, height });
  }

  getPosition(): [number, number] {
    return [this.bounds.left, this.bounds.top];
  }

  setPosition(x: number, y: number): void {
    this.bounds = { ...this.bounds, left: x, top: y };
    void this.chromium?.setBounds({ left: x, top: y });
  }

  /** Reads the window's real bounds and tells of a maximize or restore that happened meanwhile. */
  async refresh(): Promise<void> {
    if (!this.chromium || this.destroyed) return;
    const bounds = await this.chromium.bounds().catch(() => null);
    if (!bounds || this.destroyed) return;
    // Read after the wait, so that reads running side by side report a change once.
    const before = this.bounds.windowState;
    this.bounds = bounds;
    this.reportStateChange(before);
  }

  // With Chromium the state is known once Chromium has applied it, and the
  // change is reported from what it then answers.
  private changeState(windowState: WindowBounds['windowState']): void {
    if (this.chromium) {
      void this.chromium.setBounds({ windowState }).then(() => this.refresh());
      return;
    }
    const before = this.bounds.windowState;
    this.bounds = { ...this.bounds, windowState };
    this.reportStateChange(before);
  }

  private reportStateChange(before: WindowBounds['windowState']): void {
    const now = this.bounds.windowState;
    if (before !== 'maximized' && now === 'maximized') this.emit('maximize');
    if (before === 'maximized' && now !== 'maximized') this.emit('unmaximize');
  }

  close(): void {
    if (this.destroyed) return;
    let refused = false;
    const event: CloseEvent = { preventDefault: () => { refused = true; } };
    this.emit('close', event);
    if (!refused) void this.destroy();
  }

  /** Closes at once, without asking: the host is stopping. */
  closeNow(): Promise<void> {
    return this.destroy();
  }

  /** Closes for real; also what a close by the window manager comes to. */
  protected async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.beforeDestroy();
    await this.chromium?.close();
    this.emit('closed');
    this.onGone(this);
  }

  protected beforeDestroy(): void {}

  /** Takes charge of a started Chromium window; false when this window has closed meanwhile. */
  protected watchChromium(window: ChromiumWindow): boolean {
    if (this.destroyed) {
      void window.close();
      return false;
    }
    this.chromium = window;
    window.page.on('close', () => {
      if (!window.isClosing) void this.destroy();
    });
    return true;
  }

  abstract setZoomLevel(level: number): void;
  abstract loadApp(development: boolean): void;
  abstract loadUrl(url: string): void;
  abstract openDevTools(): void;
  abstract sendNotice(operation: NoticeName, payload: unknown): void;
  abstract sendLog(record: ShellLogRecord): void;
}

interface MainWindowSettings {
  width: number;
  height: number;
  address: string;
  /** Null when the host only serves the page and a browser of the user's opens it. */
  chromium: ChromiumSettings | null;
  log: Pick<Console, 'warn' | 'error'>;
  bridgeLog: BridgeLog;
  onGone: (window: HostWindowBase) => void;
  onChromium: (window: ChromiumWindow) => void;
}

export class HostMainWindow extends HostWindowBase {
  private connection: HostConnection | null = null;
  private zoomFactor = 1;
  /** Chromium opens its window with the page; it stays minimized until the shell shows it at page-ready. */
  private shown = false;

  constructor(private readonly settings: MainWindowSettings) {
    super(settings.width, settings.height, settings.onGone);
  }

  /** The page of the window is the connection that loaded last. */
  isCurrent(connection: HostConnection): boolean {
    return this.isCurrentId(connection.id);
  }

  isCurrentId(connectionId: string): boolean {
    return this.connection !== null && this.connection.id === connectionId;
  }

  pageConnected(connection: HostConnection): void {
    if (this.destroyed) {
      connection.close();
      return;
    }
    const previous = this.connection;
    this.connection = connection;
    if (previous && previous.id !== connection.id) previous.close();
  }

  pageLoaded(connection: HostConnection): void {
    if (!this.isCurrent(connection)) return;
    if (this.zoomFactor !== 1) connection.send({ t: 'zoom', factor: this.zoomFactor });
    this.emit('pageLoaded');
  }

  override show(): void {
    this.shown = true;
    if (!this.chromium) return;
    void this.chromium.setBounds({ windowState: 'normal' }).then(() => this.refresh());
    super.show();
  }

  pageDisconnected(connection: HostConnection): void {
    if (this.isCurrent(connection)) this.connection = null;
  }

  zoomRequested(direction: 'in' | 'out'): void {
    this.emit('zoom', direction);
  }

  async resized(): Promise<void> {
    await this.refresh();
    this.emit('resize');
  }

  setZoomLevel(level: number): void {
    this.zoomFactor = 1.2 ** level;
    this.connection?.send({ t: 'zoom', factor: this.zoomFactor });
  }

  loadApp(): void {
    // The host always serves the built page: a development server would be
    // another origin, out of reach of the bridge.
    const { chromium, address, width, height } = this.settings;
    if (!chromium) return;
    ChromiumWindow.launchApp(chromium, address, { width, height }).then((window) => {
      if (!this.watchChromium(window)) return;
      this.settings.onChromium(window);
      // The window's calls run in order, so a show after this restores it.
      if (this.shown) this.show();
      else void window.setBounds({ windowState: 'minimized' });
      void this.refresh();
    }, (error: unknown) => {
      this.settings.log.error('Chromium could not be started', error instanceof Error ? error.message : String(error));
    });
  }

  loadUrl(): void {}

  openDevTools(): void {
    this.settings.log.warn('Developer tools: press Ctrl+Shift+I in the window');
  }

  sendNotice(operation: NoticeName, payload: unknown): void {
    this.settings.bridgeLog.add('notice', operation, payload);
    this.connection?.send({ t: 'notice', op: operation, payload });
  }

  sendLog(record: ShellLogRecord): void {
    this.connection?.send({ t: 'log', record });
  }

  protected override beforeDestroy(): void {
    // Without Chromium of its own the page is asked to close its tab.
    if (!this.chromium) this.connection?.send({ t: 'close' });
    this.connection?.close();
    this.connection = null;
  }
}

interface RemoteWindowSettings {
  width: number;
  height: number;
  chromium: ChromiumSettings | null;
  log: Pick<Console, 'warn' | 'error'>;
  onGone: (window: HostWindowBase) => void;
}

export class HostRemoteWindow extends HostWindowBase {
  private starting: Promise<ChromiumWindow | null> | null = null;

  constructor(private readonly settings: RemoteWindowSettings) {
    super(settings.width, settings.height, settings.onGone);
  }

  loadUrl(url: string): void {
    const { chromium, width, height, log } = this.settings;
    if (!chromium) {
      log.warn('The sign-in window needs Chromium, which this host does not drive');
      void this.destroy();
      return;
    }
    this.starting ??= ChromiumWindow.launchRemote(chromium, { width, height }).then((window) => {
      if (!this.watchChromium(window)) return null;
      window.page.on('load', () => this.emit('pageLoaded'));
      return window;
    }, (error: unknown) => {
      log.error('Chromium could not be started', error instanceof Error ? error.message : String(error));
      void this.destroy();
      return null;
    });
    void this.starting.then((window) => window?.page.goto(url).catch(() => undefined));
  }

  setZoomLevel(): void {}
  loadApp(): void {}
  openDevTools(): void {}
  sendNotice(): void {}
  sendLog(): void {}
}

export type HostWindow = HostWindowBase;
