// A desktop runtime in memory for the shell's unit tests: windows record what
// was asked of them, and tests fire the platform's events by hand.
import type { NoticeName, OpenDialogOptions, OpenDialogResult, ShellLogRecord } from '../../../shared/bridge/contract.js';
import type {
  BridgeReceiver, CloseEvent, DesktopRuntime, PowerEvent, RuntimePaths, RuntimeWindow, WindowEventName, WindowEvents, WindowOptions,
} from '../../../shell/runtime/desktop-runtime.js';

export class FakeWindow implements RuntimeWindow {
  destroyed = false;
  shown = false;
  focused = 0;
  minimized = false;
  maximized = false;
  resizable = false;
  size: [number, number];
  position: [number, number] = [0, 0];
  zoomLevel = 0;
  loaded: string[] = [];
  devTools = 0;
  notices: Array<[NoticeName, unknown]> = [];
  logs: ShellLogRecord[] = [];
  /** Throws on every send, as a window being torn down does. */
  failSends = false;
  private listeners = new Map<WindowEventName, Array<(...args: never[]) => void>>();

  constructor(readonly options: WindowOptions, private readonly gone: (window: FakeWindow) => void) {
    this.size = [options.width, options.height];
  }

  on<K extends WindowEventName>(event: K, handler: WindowEvents[K]): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }

  emit<K extends WindowEventName>(event: K, ...args: Parameters<WindowEvents[K]>): void {
    for (const handler of this.listeners.get(event) ?? []) (handler as (...values: Parameters<WindowEvents[K]>) => void)(...args);
  }

  isDestroyed(): boolean { return this.destroyed; }
  isMinimized(): boolean { return this.minimized; }
  isMaximized(): boolean { return this.maximized; }
  show(): void { this.shown = true; }
  focus(): void { this.focused += 1; }
  restore(): void { this.minimized = false; }
  minimize(): void { this.minimized = true; }
  setResizable(resizable: boolean): void { this.resizable = resizable; }
  getSize(): [number, number] { return this.size; }
  setSize(width: number, height: number): void { this.size = [width, height]; }
  getPosition(): [number, number] { return this.position; }
  setPosition(x: number, y: number): void { this.position = [x, y]; }
  setZoomLevel(level: number): void { this.zoomLevel = level; }
  loadApp(development: boolean): void { this.loaded.push(development ? 'development' : 'app'); }
  loadUrl(url: string): void { this.loaded.push(url); }
  openDevTools(): void { this.devTools += 1; }

  maximize(): void {
    this.maximized = true;
    this.emit('maximize');
  }

  unmaximize(): void {
    this.maximized = false;
    this.emit('unmaximize');
  }

  close(): void {
    if (this.destroyed) return;
    let refused = false;
    const event: CloseEvent = { preventDefault: () => { refused = true; } };
    this.emit('close', event);
    if (!refused) this.destroy();
  }

  /** Gone for good, as after a real close. */
  destroy(): void {
    this.destroyed = true;
    this.emit('closed');
    this.gone(this);
  }

  sendNotice(operation: NoticeName, payload: unknown): void {
    if (this.failSends) throw new Error('Object has been destroyed');
    this.notices.push([operation, payload]);
  }

  sendLog(record: ShellLogRecord): void {
    if (this.failSends) throw new Error('Object has been destroyed');
    this.logs.push(record);
  }

  noticesOf(operation: NoticeName): unknown[] {
    return this.notices.filter(([name]) => name === operation).map(([, payload]) => payload);
  }
}

export class FakeRuntime implements DesktopRuntime {
  platform: NodeJS.Platform = 'linux';
  paths: RuntimePaths;
  hasLock = true;
  quitCalls = 0;
  workArea = { width: 1920, height: 1080 };
  windows: FakeWindow[] = [];
  shortcuts = new Map<string, () => void>();
  shortcutTaken = false;
  receiver: BridgeReceiver | null = null;
  opened: string[] = [];
  openPathFailure = '';
  dialogResult: OpenDialogResult = { canceled: false, filePaths: ['/chosen/file.db'] };
  dialogOptions: OpenDialogOptions[] = [];
  private ready: () => void = () => undefined;
  private readyPromise = new Promise<void>((resolve) => { this.ready = resolve; });
  private secondInstance: Array<() => void> = [];
  private activate: Array<() => void> = [];
  private allClosed: Array<() => void> = [];
  private power: Array<(event: PowerEvent) => void> = [];

  constructor(paths: Partial<RuntimePaths> = {}) {
    this.paths = { resources: '/app/resources', home: '/home/user', temp: '/tmp', cwd: '/work', ...paths };
  }

  requestSingleInstanceLock(): boolean { return this.hasLock; }
  onSecondInstance(handler: () => void): void { this.secondInstance.push(handler); }
  whenReady(): Promise<void> { return this.readyPromise; }
  onActivate(handler: () => void): void { this.activate.push(handler); }
  onAllWindowsClosed(handler: () => void): void { this.allClosed.push(handler); }
  quit(): void { this.quitCalls += 1; }
  primaryWorkArea(): { width: number; height: number } { return this.workArea; }
  openWindowCount(): number { return this.windows.filter((window) => !window.destroyed).length; }
  onPowerEvent(handler: (event: PowerEvent) => void): void { this.power.push(handler); }
  serveBridge(receiver: BridgeReceiver): void { this.receiver = receiver; }
  localImageBase(): string { return 'fake-image://local/'; }
  appOrigin(): string { return 'app://nolvex'; }

  createWindow(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(options, () => {
      if (this.openWindowCount() === 0) for (const handler of this.allClosed) handler();
    });
    this.windows.push(window);
    return window;
  }

  registerGlobalShortcut(accelerator: string, handler: () => void): boolean {
    if (this.shortcutTaken) return false;
    this.shortcuts.set(accelerator, handler);
    return true;
  }

  async showOpenDialog(_window: RuntimeWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.dialogOptions.push(options);
    return this.dialogResult;
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }

  async openPath(path: string): Promise<string> {
    this.opened.push(path);
    return this.openPathFailure;
  }

  /** Makes the platform ready and lets the shell's ready steps run. */
  async becomeReady(): Promise<void> {
    this.ready();
    await this.readyPromise;
    await Promise.resolve();
  }

  startAgain(): void { for (const handler of this.secondInstance) handler(); }
  activateApp(): void { for (const handler of this.activate) handler(); }
  powerEvent(event: PowerEvent): void { for (const handler of this.power) handler(event); }

  get mainWindow(): FakeWindow {
    const window = this.windows.find((candidate) => candidate.options.kind === 'main' && !candidate.destroyed);
    if (!window) throw new Error('no main window');
    return window;
  }
}

/** A console that keeps its lines, for tests that check what was logged. */
export function recordingConsole(): Console & { lines: string[] } {
  const lines: string[] = [];
  const record = (...args: unknown[]) => { lines.push(args.map(String).join(' ')); };
  return { lines, log: record, info: record, warn: record, error: record, debug: record } as unknown as Console & { lines: string[] };
}
