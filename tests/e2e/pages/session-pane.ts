// The page object of the session pane and the bottom bar's main button, as
// the session-road journeys drive them.
import type { Page } from 'playwright-core';
import { makeTempHome, startApp, type RunningApp } from '../harness/index.js';
import { createAccount } from './account-app.js';
import { signInFirstTime } from './account-screens.js';
import { HomeScreen } from './home-screen.js';

const sessionUser = { email: 'grace@example.org', password: 'Session2026x' };

/**
 * The home screen of a signed-in user against our brain's offline generator;
 * `paceMs` is its pause between pieces (a slow answer leaves time to stop it).
 */
export async function openSessionHome(paceMs = 0): Promise<{ app: RunningApp; home: HomeScreen }> {
  const folder = makeTempHome();
  createAccount(folder, sessionUser.email, sessionUser.password);
  const app = await startApp({
    home: folder,
    account: true,
    env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: String(paceMs) },
  });
  await signInFirstTime(app.page, sessionUser.email, sessionUser.password);
  const home = new HomeScreen(app.page);
  await home.inputReady();
  return { app, home };
}

export class SessionPane {
  constructor(private readonly page: Page) {}

  /** Starts noting, from now on, whether the waiting bubble and a "stop" bar were ever shown. */
  async watchReply(): Promise<void> {
    await this.page.evaluate(() => {
      const seen = { waiting: '', stop: false };
      (window as unknown as { replySeen: typeof seen }).replySeen = seen;
      const look = () => {
        const waiting = document.querySelector('.content-loading');
        if (waiting && waiting.textContent?.trim()) seen.waiting = waiting.textContent.trim();
        if (document.querySelector('.bottom-bar-body[data-type="stop"]')) seen.stop = true;
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
  }

  replySeen(): Promise<{ waiting: string; stop: boolean }> {
    return this.page.evaluate(() => (window as unknown as { replySeen: { waiting: string; stop: boolean } }).replySeen);
  }

  /** The type the bottom bar shows now ("input", "stop", "regenerate", ...), or "" when hidden. */
  barType(): Promise<string> {
    return this.page.evaluate(() => {
      const body = document.querySelector('.bottom-bar-body');
      return body && (body as HTMLElement).offsetHeight > 0 ? (body.getAttribute('data-type') ?? '') : '';
    });
  }

  async pressMainButton(): Promise<void> {
    const button = await this.page.waitForSelector('.bottom-bar-body .main-button:not(.main-button-disabled)', { timeout: 30000 });
    await button.hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  aiTexts(): Promise<string[]> {
    return this.page.$$eval('.ai-bubble', (bubbles) => bubbles.map((bubble) => (bubble as HTMLElement).innerText.trim()));
  }

  ideaCards(): Promise<number> {
    return this.page.$$eval('.idea-card', (cards) => cards.length);
  }

  topicChoices(): Promise<string[]> {
    return this.page.$$eval('.topic-radio:not([class*="disabled"])', (marks) => marks.map((mark) => mark.getAttribute('value') ?? ''));
  }

  async chooseTopic(text: string): Promise<void> {
    await this.page.click(`.topic-choice:has(.topic-radio[value="${text.replace(/"/g, '\\"')}"])`);
  }

  inputValue(): Promise<string> {
    return this.page.inputValue('#bottomBarInput');
  }
}
