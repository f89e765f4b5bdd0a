// The desktop runtime that runs here: Node serves the page and the bridge on
// loopback and the page runs in a Chromium app window. The shell's logic is
// the same as on Electron; this module maps it onto the host server and the
// Chromium driver, and keeps the record of bridge traffic the tests read.
import { homedir, tmpdir } from 'node:os';
import type { OpenDialogOptions, OpenDialogResult } from '../../../shared/bridge/contract.js';
import type {
  BridgeReceiver, DesktopRuntime, PowerEvent, RuntimePaths, RuntimeWindow, WindowOptions,
} from '../desktop-runtime.js';
import { HostServer, type HostConnection } from './host-server.js';
import { HostMainWindow, HostRemoteWindow, type HostWindow } from './host-windows.js';
import type { ChromiumSettings, ChromiumWindow } from './chromium-driver.js';
import { displayScreenSize, openWithSystem, watchLogindSleep, zenityOpenDialog } from './linux-desktop.js';
import { InstanceLock } from './instance-lock.js';
import { BridgeLog } from './bridge-log.js';

/**
 * What the host asks of the operating system; the settings may bring another set in place of the
 * Linux one. Both open calls resolve to an error text, empty on success.
 */
export interface SystemFacilities {
  openExternal(url: string): Promise<string>;
  openPath(path: string): Promise<string>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  /**
   * Returns the function that ends the watch.
   */
  watchPower(handler: (event: PowerEvent) => void): () => void;
  /** The screen's size, when it can be learnt before the window opens. */
  screenSize?(): Promise<{ width: number; height: number } | null>;
}

const linuxFacilities: SystemFacilities = {
  openExternal: (url) => openWithSystem(url),
  openPath: (path) => openWithSystem(path),
  showOpenDialog: zenityOpenDialog,
  watchPower: watchLogindSleep,
  screenSize: () => displayScreenSize(),
};

interface BrowserHostSettings {
  pageDir: string;
  port: number;
  paths: RuntimePaths;
  /** Where the single-instance lock is kept (the shell's user-data folder). */
  lockFile: string;
  imageRoot: string;
  accountAddress: string;
  chromium: ChromiumSettings | null;
  log: Pick<Console, 'log' | 'warn' | 'error'>;
  facilities?: SystemFacilities;
}

/**
 * Joins three parts: the server brings page messages in, the main window decides which connection
 * is current, and the receiver set by serveBridge carries out the operations. Windows leave the
 * set only through windowGone, and the last one to leave triggers the all-closed handlers.
 */
export class BrowserHostRuntime implements DesktopRuntime {
  readonly platform = process.platform;
  readonly paths: RuntimePaths;
  readonly bridgeLog = new BridgeLog();
  private readonly server: HostServer;
  private readonly lock: InstanceLock;
  private readonly facilities: SystemFacilities;
  /**
   * Null until serveBridge is called; until then requests are recorded and go no further, and
   * invokes are answered with an empty text.
   */
  private receiver: BridgeReceiver | null = null;
  private windows = new Set<HostWindow>();
  private mainWindow: HostMainWindow | null = null;
  private allClosedHandlers: Array<() => void> = [];
  private shortcutHandler: (() => void) | null = null;
  private stopWatchingPower: (() => void) | null = null;
  private ready: Promise<void> | null = null;
  /** Settles once a second start has told the first host. */
  toldFirst: Promise<void> = Promise.resolve();
  // Without a screen to ask, the window's own size is taken as the room there is.
  private workArea = { width: 1440, height: 900 };
  private quitting: Promise<void> | null = null;
  private quitHandlers: Array<() => void> = [];
  private chromiumHandlers: Array<(window: ChromiumWindow) => void> = [];
  // The page's bridge operations run one at a time, in the order they came.
  private work: Promise<unknown> = Promise.resolve();

  constructor(private readonly settings: BrowserHostSettings) {
    this.paths = settings.paths;
    this.facilities = settings.facilities ?? linuxFacilities;
    this.lock = new InstanceLock(settings.lockFile);
    // The callbacks read mainWindow when an event comes, not now, so the server can be built
    // before a window exists.
    this.server = new HostServer({
      pageDir: settings.pageDir,
      port: settings.port,
      imageRoot: settings.imageRoot,
      accountAddress: settings.accountAddress,
      events: {
        connected: (connection) => this.mainWindow?.pageConnected(connection),
        message: (connection, message) => this.pageMessage(connection, message),
        disconnected: (connection) => this.mainWindow?.pageDisconnected(connection),
        // The synchronous request comes over HTTP, apart from the socket, so it names its
        // connection by id; the queue keeps it behind messages that came earlier.
        sync: (connectionId, operation) => this.serial(() => this.answerSync(connectionId, operation)),
      },
    });
  }

  /** The page's address, secret included. */
  get address(): string {
    return this.server.address;
  }

  static defaultPaths(resources: string): RuntimePaths {
    return { resources, home: homedir(), temp: tmpdir(), cwd: process.cwd() };
  }

  /** Without the lock this host tells the one that holds it, before it ends. */
  requestSingleInstanceLock(): boolean {
    const held = this.lock.acquire();
    // Only started here: the caller must await toldFirst before the process ends, or the first
    // host may not hear of this start.
    if (!held) this.toldFirst = this.lock.tellFirst();
    return held;
  }

  onSecondInstance(handler: () => void): void {
    this.lock.listen(handler);
  }

  whenReady(): Promise<void> {
    // Repeated calls share one promise. A failed or empty size query leaves workArea at 1440 by
    // 900, while a server that cannot listen rejects the whole. Without a screenSize facility the
    // undefined entry counts as done.
    this.ready ??= Promise.all([
      this.server.listen(),
      this.facilities.screenSize?.().then((size) => { if (size) this.workArea = size; }, () => undefined),
    ]).then(() => undefined);
    return this.ready;
  }

  onActivate(): void {}

  onAllWindowsClosed(handler: () => void): void {
    this.allClosedHandlers.push(handler);
  }

  /** Runs once the host has stopped. */
  onQuit(handler: () => void): void {
    this.quitHandlers.push(handler);
  }

  /** Runs when the main window's Chromium has started. */
  onChromium(handler: (window: ChromiumWindow) => void): void {
    this.chromiumHandlers.push(handler);
  }

  quit(): void {
    void this.stop();
  }

  stop(): Promise<void> {
    // The first call does the work and later ones get the same promise, so quit may come again
    // while windows are closing. The lock goes after the server has closed, so the next holder
    // does not start beside a server that still listens; the quit handlers run last.
    this.quitting ??= (async () => {
      this.stopWatchingPower?.();
      // Copied first, since windowGone deletes from the set as windows end.
      await Promise.all([...this.windows].map((window) => window.closeNow()));
      await this.server.close();
      this.lock.release();
      for (const handler of this.quitHandlers) handler();
    })();
    return this.quitting;
  }

  primaryWorkArea(): { width: number; height: number } {
    return this.workArea;
  }

  createWindow(options: WindowOptions): RuntimeWindow {
    const { chromium, log } = this.settings;
    const onGone = (window: HostWindow) => this.windowGone(window);
    if (options.kind === 'main') {
      const window = new HostMainWindow({
        width: options.width,
        height: options.height,
        address: this.server.address,
        chromium,
        log,
        bridgeLog: this.bridgeLog,
        onGone,
        // The handlers are read when Chromium starts, so those added after this call but before
        // that moment still run.
        onChromium: (chromiumWindow) => { for (const handler of this.chromiumHandlers) handler(chromiumWindow); },
      });
      this.mainWindow = window;
      this.windows.add(window);
      return window;
    }
    const window = new HostRemoteWindow({ width: options.width, height: options.height, chromium, log, onGone });
    this.windows.add(window);
    return window;
  }

  openWindowCount(): number {
    return this.windows.size;
  }

  onPowerEvent(handler: (event: PowerEvent) => void): void {
    this.stopWatchingPower = this.facilities.watchPower(handler);
  }

  /** There are no global shortcuts here: the page's window catches the keys while it has the focus. */
  registerGlobalShortcut(_accelerator: string, handler: () => void): boolean {
    // Kept for the page's zoomReset message, which is what calls it; a later registration replaces
    // it.
    this.shortcutHandler = handler;
    return true;
  }

  showOpenDialog(_window: RuntimeWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.facilities.showOpenDialog(options);
  }

  async openExternal(url: string): Promise<void> {
    // The facility reports failure as a text, but callers of this method expect a rejection, so
    // the text becomes an Error; openPath passes its text through.
    const failure = await this.facilities.openExternal(url);
    if (failure) throw new Error(failure);
  }

  openPath(path: string): Promise<string> {
    return this.facilities.openPath(path);
  }

  serveBridge(receiver: BridgeReceiver): void {
    this.receiver = receiver;
  }

  localImageBase(): string {
    return `${this.server.address}local-image/`;
  }

  appOrigin(): string {
    return this.server.origin;
  }

  private windowGone(window: HostWindow): void {
    this.windows.delete(window);
    // Compared by identity, so an earlier main window that ends late does not clear a newer one.
    if (this.mainWindow === window) this.mainWindow = null;
    if (this.windows.size === 0) for (const handler of this.allClosedHandlers) handler();
  }

  /**
   * Runs jobs strictly one after another. The queue keeps a caught copy of each promise while the
   * caller gets the real one. If A rejects while B waits, A's caller sees the error and B still
   * runs.
   */
  private serial<T>(job: () => Promise<T> | T): Promise<T> {
    const next = this.work.then(job, job);
    this.work = next.catch(() => undefined);
    return next;
  }

  private pageMessage(connection: HostConnection, message: Record<string, unknown>): void {
    const window = this.mainWindow;
    // Messages of a page that does not hold the window are dropped before they join the queue.
    if (!window || !window.isCurrent(connection)) return;
    void this.serial(async () => {
      // Awaited within the same job, so no other queued operation comes between the refresh and
      // the delivery.
      await window.refresh();
      await this.deliver(window, connection, message);
    });
  }

  private async deliver(window: HostMainWindow, connection: HostConnection, message: Record<string, unknown>): Promise<void> {
    const operation = String(message.op ?? '');
    switch (message.t) {
      case 'loaded':
        window.pageLoaded(connection);
        return;
      case 'zoom':
        if (message.direction === 'in' || message.direction === 'out') window.zoomRequested(message.direction);
        return;
      case 'zoomReset':
        this.shortcutHandler?.();
        return;
      case 'resize':
        await window.resized();
        return;
      case 'request':
        this.bridgeLog.add('request', operation, message.payload);
        this.receiver?.request(window, operation, message.payload);
        return;
      case 'invoke': {
        this.bridgeLog.add('invoke', operation, message.payload);
        // Answered when ready, without holding up the operations behind it.
        const answer = this.receiver ? this.receiver.invoke(window, operation, message.payload) : Promise.resolve('');
        // The id pairs a reply with its call, which is needed because a slow answer may come after
        // that of a later invoke.
        void answer.then((reply) => {
          this.bridgeLog.add('reply', operation, reply);
          // JSON has no form for raw bytes, so they travel as base64 with the bytes flag set: 104,
          // 105 goes out as "aGk=". Any other reply is sent as it is.
          const bytes = reply instanceof Uint8Array;
          connection.send({ t: 'reply', id: message.id, value: bytes ? Buffer.from(reply).toString('base64') : reply, bytes });
        });
        return;
      }
    }
  }

  private async answerSync(connectionId: string, operation: string): Promise<unknown> {
    const window = this.mainWindow;
    // Checked when its turn comes, not on arrival: a page that lost the window meanwhile gets
    // null.
    if (!window || !window.isCurrentId(connectionId) || !this.receiver) return null;
    await window.refresh();
    this.bridgeLog.add('sync', operation, undefined);
    const reply = this.receiver.sync(window, operation, undefined);
    this.bridgeLog.add('reply', operation, reply);
    return reply;
  }
}
