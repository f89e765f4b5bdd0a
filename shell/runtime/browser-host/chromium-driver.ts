// Chromium for the browser host: found on PATH or in NOLVEX_CHROMIUM, given a
// fresh profile, and driven through the DevTools protocol over a pipe by
// playwright-core's launcher (never a TCP debugging port).
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { tmpdir } from 'node:os';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const chromiumFlags = ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env: NodeJS.ProcessEnv): string | null {
  const candidates = env.NOLVEX_CHROMIUM
    ? [env.NOLVEX_CHROMIUM]
    : (env.PATH ?? '').split(delimiter).filter(Boolean).flatMap((dir) => chromiumNames.map((name) => join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not this one.
    }
  }
  return null;
}

export interface ChromiumSettings {
  executablePath: string;
  headless: boolean;
}

// The launcher turns Chromium's sandbox off unless asked; it can only stay
// on for a user other than root.
function sandboxed(): boolean {
  return typeof process.getuid !== 'function' || process.getuid() !== 0;
}

const protocolTimeoutMs = 2000;

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** One Chromium window and the protocol session that moves and sizes it. */
export class ChromiumWindow {
  private work: Promise<unknown> = Promise.resolve();
  private closing = false;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    private readonly shutDown: () => Promise<void>,
  ) {}

  /** The app window: Chromium started with the page as its app, in a profile of its own. */
  static async launchApp(settings: ChromiumSettings, url: string, size: { width: number; height: number }): Promise<ChromiumWindow> {
    const profile = mkdtempSync(join(tmpdir(), 'nolvex-chromium-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: settings.executablePath,
      headless: settings.headless,
      chromiumSandbox: sandboxed(),
      viewport: null,
      ignoreDefaultArgs: ['about:blank'],
      // The page keeps its pace while the window is in the background.
      args: [...chromiumFlags, '--disable-renderer-backgrounding', '--disable-background-timer-throttling', `--app=${url}`, `--window-size=${size.width},${size.height}`],
    });
    const page = context.pages()[0] ?? await context.waitForEvent('page');
    return ChromiumWindow.attach(page, context, async () => {
      await context.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
    });
  }

  /** A window for a remote page: a browser of its own, a fresh context, no permissions. */
  static async launchRemote(settings: ChromiumSettings, size: { width: number; height: number }): Promise<ChromiumWindow> {
    const browser: Browser = await chromium.launch({
      executablePath: settings.executablePath,
      headless: settings.headless,
      chromiumSandbox: sandboxed(),
      args: [...chromiumFlags, `--window-size=${size.width},${size.height}`],
    });
    const context = await browser.newContext({ viewport: size, permissions: [] });
    const page = await context.newPage();
    return ChromiumWindow.attach(page, context, () => browser.close().catch(() => undefined));
  }

  private static async attach(page: Page, context: BrowserContext, shutDown: () => Promise<void>): Promise<ChromiumWindow> {
    const cdp = await context.newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    return new ChromiumWindow(page, cdp, windowId, shutDown);
  }

  /**
   * Protocol calls run one after the other, so a read sees every earlier
   * change; each has a time limit, so that a Chromium that stopped answering
   * cannot hold up the bridge behind it.
   */
  private queue<T>(job: () => Promise<T>): Promise<T> {
    const limited = () => new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Chromium did not answer in time')), protocolTimeoutMs);
      job().then(resolve, reject).finally(() => clearTimeout(timer));
    });
    const next = this.work.then(limited, limited);
    this.work = next.catch(() => undefined);
    return next;
  }

  bounds(): Promise<WindowBounds> {
    return this.queue(async () => (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })).bounds as WindowBounds);
  }

  setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    return this.queue(async () => {
      // A maximized or minimized window takes no size or position until it is normal again.
      if (bounds.left !== undefined || bounds.width !== undefined) {
        await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
      }
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
    }).catch(() => undefined);
  }

  bringToFront(): Promise<void> {
    return this.queue(() => this.page.bringToFront()).catch(() => undefined);
  }

  get isClosing(): boolean {
    return this.closing;
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.shutDown();
  }
}
