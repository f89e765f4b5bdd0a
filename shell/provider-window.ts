// The window in which an outside provider's sign-in page is shown. It shows a
// remote page only: no bridge, a session of its own, no permissions.
import type { DesktopRuntime, RuntimeWindow } from './runtime/desktop-runtime.js';
import { notifyPage, type ShellState } from './shell-state.js';

const webAddress = /^https?:\/\//i;

export class ProviderWindow {
  private window: RuntimeWindow | null = null;
  private address = '';

  constructor(
    private readonly state: ShellState,
    private readonly runtime: DesktopRuntime,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  /**
   * Loads the address, in the open window when there is one. A second request
   * replaces the first, so the page hears of one closing, with the address
   * asked for last.
   */
  open(address: string): void {
    if (!webAddress.test(address)) {
      this.log.warn('openThirdLoginWindow refused: not a web address');
      // The page waits for the window with its sign-in buttons off: tell it the
      // window is gone, with no address whose sign-in it could complete.
      if (!this.window) notifyPage(this.state, 'thirdLoginWindowClosed', '');
      return;
    }
    this.address = address;
    if (!this.window) this.window = this.createWindow();
    this.window.loadUrl(address);
  }

  close(): void {
    if (this.window && !this.window.isDestroyed()) this.window.close();
  }

  private createWindow(): RuntimeWindow {
    const window = this.runtime.createWindow({ kind: 'remote', width: 800, height: 800, partition: `provider-${Date.now()}` });
    window.on('pageLoaded', () => {
      window.show();
      notifyPage(this.state, 'thirdLoginWindowShown', undefined);
    });
    window.on('closed', () => {
      if (this.window === window) this.window = null;
      notifyPage(this.state, 'thirdLoginWindowClosed', this.address);
    });
    return window;
  }
}
