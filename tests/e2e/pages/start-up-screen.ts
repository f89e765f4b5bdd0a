// The page object of the start-up: the shade of the version check, the update
// dialog and the title bar, as a journey drives them.
import type { Page } from 'playwright-core';

export class StartUpScreen {
  constructor(private readonly page: Page) {}

  shadeGone(timeout = 30000): Promise<void> {
    return this.page.waitForSelector('.pop-check-version-shade-view', { state: 'detached', timeout }).then(() => undefined);
  }

  async updateDialogText(timeout = 30000): Promise<string> {
    const dialog = await this.page.waitForSelector('.pop-check-version-view', { timeout });
    return dialog.innerText();
  }

  async releaseNote(): Promise<string> {
    return this.page.inputValue('.pop-check-version-view textarea');
  }

  notNow(): Promise<void> {
    return this.page.click('.pop-check-version-not-now');
  }

  closeWindow(): Promise<void> {
    return this.page.click('.app-title-bar-close');
  }

  /** Resolves once the page has marked a heart beat that answered. */
  async heartBeatAnswered(timeout = 30000): Promise<void> {
    // Polled by time: animation frames do not run while the app window is not drawn.
    await this.page.waitForFunction(() => localStorage.getItem('localServerIsStarted') !== null, undefined, { timeout, polling: 250 });
  }
}
