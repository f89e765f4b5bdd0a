// The one main window: its size floor, zoom, maximize and close notices, the
// close handshake with the page, and page-ready.
import type { DesktopRuntime, RuntimeWindow } from './runtime/desktop-runtime.js';
import { notifyPage, type ShellState } from './shell-state.js';
import { setupMainProcessLogging } from './log-forwarding.js';
import type { UserDataFiles } from './user-data-files.js';
import { ZoomCounter } from './zoom-counter.js';
import { readServiceAccessKey } from './launcher/service-access-key.js';

/** How long a page may take to answer a close before the shell closes anyway. */
export const closeAnswerTimeoutMs = 10_000;

export class MainWindowController {
  private zoom = new ZoomCounter();
  private shortcutRegistered = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly state: ShellState,
    private readonly runtime: DesktopRuntime,
    private readonly files: UserDataFiles,
    private readonly log: Console = console,
  ) {}

  create(): RuntimeWindow {
    const { state } = this;
    const area = this.runtime.primaryWorkArea();
    state.minWidth = Math.min(state.minWidth, area.width);
    state.minHeight = Math.min(state.minHeight, area.height);
    const window = this.runtime.createWindow({
      kind: 'main',
      width: state.minWidth,
      height: state.minHeight,
      minWidth: state.minWidth,
      minHeight: state.minHeight,
      partition: String(Date.now()),
    });
    state.mainWindow = window;
    this.zoom = new ZoomCounter();
    window.on('pageLoaded', () => this.pageReady(window));
    window.on('zoom', (direction) => {
      window.setZoomLevel(this.zoom.step(direction));
      notifyPage(state, 'zoomChanged', { level: this.zoom.level });
    });
    window.on('resize', () => this.keepMinimumSize(window));
    window.on('maximize', () => notifyPage(state, 'maximizeChanged', true));
    window.on('unmaximize', () => notifyPage(state, 'maximizeChanged', false));
    window.on('close', (event) => {
      if (state.isNotifyLocalServiceShutdown) return;
      event.preventDefault();
      notifyPage(state, 'closeRequested', undefined);
      this.awaitCloseAnswer(window);
    });
    window.on('closed', () => {
      this.stopCloseTimer();
      if (state.mainWindow === window) state.mainWindow = null;
    });
    window.loadApp(state.paths.isDevelopment);
    this.registerZoomReset();
    return window;
  }

  /** The page has asked the local service to end: the window may close now. */
  confirmClose(): void {
    this.state.isNotifyLocalServiceShutdown = true;
    this.stopCloseTimer();
    this.state.mainWindow?.close();
  }

  private registerZoomReset(): void {
    if (this.shortcutRegistered) return;
    const accelerator = this.runtime.platform === 'darwin' ? 'Command+0' : 'Control+0';
    this.shortcutRegistered = this.runtime.registerGlobalShortcut(accelerator, () => {
      this.zoom.reset();
      this.state.mainWindow?.setZoomLevel(0);
    });
    if (!this.shortcutRegistered) this.log.log('registration failed');
  }

  private keepMinimumSize(window: RuntimeWindow): void {
    const { minWidth, minHeight } = this.state;
    const [width, height] = window.getSize();
    if (width < minWidth || height < minHeight) window.setSize(Math.max(width, minWidth), Math.max(height, minHeight));
    notifyPage(this.state, 'zoomChanged', undefined);
  }

  // A page that never answers would leave a hidden window that the
  // single-instance lock keeps alive, so the wait has an end.
  private awaitCloseAnswer(window: RuntimeWindow): void {
    if (this.closeTimer) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (window.isDestroyed()) return;
      this.log.warn('The page did not answer the close request in time; closing the window');
      this.state.isNotifyLocalServiceShutdown = true;
      window.close();
    }, closeAnswerTimeoutMs);
  }

  private stopCloseTimer(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private pageReady(window: RuntimeWindow): void {
    const { state } = this;
    window.show();
    if (!state.isLoggingSetup) {
      state.isLoggingSetup = true;
      setupMainProcessLogging(this.log, () => state.mainWindow);
    }
    notifyPage(state, 'pageReady', {
      ...this.files.pageReadyTexts(),
      localImageBase: this.runtime.localImageBase(),
      accountAddress: state.accountAddress,
      accountProblem: state.accountProblem,
      // A service already running has made it; a first start hands it over on the page's ask once the service answers.
      serviceAccessKey: readServiceAccessKey(state.paths.brainDataPath),
    });
  }
}
