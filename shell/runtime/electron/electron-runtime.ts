// The desktop runtime on Windows and macOS: a thin adapter over Electron.
// Every bridge message is checked to come from the top frame of the main
// window while it shows the app page; anything else is dropped.
import { app, dialog, globalShortcut, ipcMain, Menu, powerMonitor, protocol, screen, shell } from 'electron';
import type { IpcMainEvent, IpcMainInvokeEvent } from 'electron';
import type { OpenDialogOptions, OpenDialogResult } from '../../../shared/bridge/contract.js';
import type { BridgeReceiver, DesktopRuntime, PowerEvent, RuntimePaths, RuntimeWindow, WindowOptions } from '../desktop-runtime.js';
import { appOrigin, invokeChannel, localImageBase, requestChannel, syncChannel } from './bridge-channels.js';
import { privilegedSchemes, type ProtocolSettings } from './app-protocols.js';
import { ElectronWindow, isAppAddress } from './electron-window.js';
import { electronSecretStore } from './electron-secret-store.js';
import { applicationMenuTemplate } from './app-menu.js';

interface ElectronRuntimeSettings {
  preload: string;
  protocols: ProtocolSettings;
  resources: string;
}

/**
 * These names are also powerMonitor's event names, so they are passed on unchanged.
 */
const powerEvents: readonly PowerEvent[] = ['suspend', 'resume', 'lock-screen', 'unlock-screen'];

/** Custom schemes must be declared before the application is ready. */
export function declareSchemes(): void {
  // Electron takes this call only once, so both schemes are declared in a single list.
  protocol.registerSchemesAsPrivileged(privilegedSchemes);
}

/**
 * Window calls go through ElectronWindow; the rest go straight to Electron's modules. createWindow
 * and senderOf share the window map, which ties an incoming message to its window.
 */
export class ElectronRuntime implements DesktopRuntime {
  readonly platform = process.platform;
  readonly paths: RuntimePaths;
  readonly secretStore = electronSecretStore;
  /**
   * Open windows, main and remote, by the id of their web contents, the same id an IPC event
   * carries as sender.id.
   */
  private windows = new Map<number, ElectronWindow>();

  constructor(private readonly settings: ElectronRuntimeSettings) {
    // Read once; a later change of the working folder does not show in paths.
    this.paths = { resources: settings.resources, home: app.getPath('home'), temp: app.getPath('temp'), cwd: process.cwd() };
  }

  requestSingleInstanceLock(): boolean {
    return app.requestSingleInstanceLock();
  }

  onSecondInstance(handler: () => void): void {
    app.on('second-instance', () => handler());
  }

  whenReady(): Promise<void> {
    return app.whenReady().then(() => {
      const template = applicationMenuTemplate(this.platform);
      // Runs before the returned promise resolves, so windows created after it never get the
      // default menu. A null template passes null on, which removes the menu; on macOS the
      // template is built first.
      Menu.setApplicationMenu(template && Menu.buildFromTemplate(template));
    });
  }

  onActivate(handler: () => void): void {
    app.on('activate', () => handler());
  }

  onAllWindowsClosed(handler: () => void): void {
    // Once something listens to this event, Electron no longer quits by itself; the handler has to
    // call quit when the app should end.
    app.on('window-all-closed', () => handler());
  }

  quit(): void {
    app.quit();
  }

  primaryWorkArea(): { width: number; height: number } {
    // The work area leaves out the taskbar or the dock and menu bar, and is measured in
    // device-independent pixels.
    const { width, height } = screen.getPrimaryDisplay().workAreaSize;
    return { width, height };
  }

  createWindow(options: WindowOptions): RuntimeWindow {
    const window = new ElectronWindow(options, this.settings);
    // Kept in a variable because the web contents can no longer be read once the window has
    // closed.
    const id = window.browserWindow.webContents.id;
    this.windows.set(id, window);
    window.on('closed', () => this.windows.delete(id));
    return window;
  }

  openWindowCount(): number {
    return this.windows.size;
  }

  onPowerEvent(handler: (event: PowerEvent) => void): void {
    // The cast only satisfies Electron's overloads, which take one literal name each; at run time
    // each name gets its own listener.
    for (const event of powerEvents) powerMonitor.on(event as 'suspend', () => handler(event));
  }

  registerGlobalShortcut(accelerator: string, handler: () => void): boolean {
    try {
      // Returns false when another application holds the shortcut, but throws on an accelerator it
      // cannot parse; callers see false for both.
      const registered = globalShortcut.register(accelerator, handler);
      if (registered) app.once('will-quit', () => globalShortcut.unregister(accelerator));
      return registered;
    } catch {
      return false;
    }
  }

  async showOpenDialog(window: RuntimeWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    // With an owner the dialog is modal to that window; a window of another implementation gets a
    // dialog without an owner.
    const owner = window instanceof ElectronWindow ? window.browserWindow : undefined;
    const result = owner ? await dialog.showOpenDialog(owner, options) : await dialog.showOpenDialog(options);
    return { canceled: result.canceled, filePaths: result.filePaths };
  }

  openExternal(url: string): Promise<void> {
    return shell.openExternal(url, { activate: true });
  }

  openPath(path: string): Promise<string> {
    return shell.openPath(path);
  }

  /**
   * To be called once: ipcMain.handle throws on a second handler for the same channel, and the
   * other two channels would deliver each message twice.
   */
  serveBridge(receiver: BridgeReceiver): void {
    ipcMain.on(requestChannel, (event, operation: unknown, payload: unknown) => {
      const sender = this.senderOf(event);
      // The operation comes from the page with no checked type, so it is made a string before the
      // receiver compares it. A message from another sender gets no reply.
      if (sender) receiver.request(sender, String(operation), payload);
    });
    ipcMain.handle(invokeChannel, (event, operation: unknown, payload: unknown) => {
      const sender = this.senderOf(event);
      // The empty string answers other senders, so their invoke resolves instead of staying open
      // or failing.
      return sender ? receiver.invoke(sender, String(operation), payload) : '';
    });
    // The page waits for this answer, so every message gets one.
    ipcMain.on(syncChannel, (event, operation: unknown) => {
      const sender = this.senderOf(event);
      // Synchronous operations carry no payload. The fallback has the shape of a window position.
      event.returnValue = sender ? receiver.sync(sender, String(operation), undefined) : [0, 0];
    });
  }

  localImageBase(): string {
    return localImageBase;
  }

  appOrigin(): string {
    return appOrigin;
  }

  /** The main window whose top frame, showing the app page, sent the message; null for any other sender. */
  senderOf(event: IpcMainEvent | IpcMainInvokeEvent): ElectronWindow | null {
    const window = this.windows.get(event.sender.id);
    const frame = event.senderFrame;
    // Remote windows are in the map too, so isMain has to exclude them. Electron gives a null
    // senderFrame when the frame has navigated or been destroyed since sending.
    if (!window || !window.isMain || window.isDestroyed() || !frame) return null;
    const top = window.browserWindow.webContents.mainFrame;
    // A routing id is unique only within its process, so both ids are compared. A subframe fails
    // here even when it shows the app page.
    if (frame.processId !== top.processId || frame.routingId !== top.routingId || frame.parent !== null) return null;
    // Checked for each message, because the same window and frame may have moved to another
    // address since the last one.
    return isAppAddress(frame.url, window.isDevelopment) ? window : null;
  }
}
