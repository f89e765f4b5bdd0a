// The page object of what the page shows when something fails: the
// toasts, the interrupted-reply notices and their Continue, the red error
// bubbles, the literature list's Retry, the notice of a text too long to
// send, and the damaged-archive dialog with its two ways on.
import type { Page } from 'playwright-core';

export class FailureNotices {
  constructor(private readonly page: Page) {}

  interruptedShown(): Promise<boolean> {
    return this.page.isVisible('.content-notice--interrupted');
  }

  /** The texts of the interrupted notices shown now. */
  interruptedTexts(): Promise<string[]> {
    return this.page.$$eval('.content-notice--interrupted', (notices) => notices.map((notice) => (notice as HTMLElement).innerText.trim()));
  }

  continueOffered(): Promise<boolean> {
    return this.page.isVisible('.content-notice--interrupted .content-notice__button:has-text("Continue")');
  }

  async pressContinue(): Promise<void> {
    const button = await this.page.waitForSelector('.content-notice--interrupted .content-notice__button:has-text("Continue")', { timeout: 30000 });
    await button.click();
  }

  /** The notice of the bottom bar's input for a text past what can be sent, "" when none shows. */
  async lengthNotice(): Promise<string> {
    const notice = await this.page.$('.length-notice');
    return notice ? (await notice.innerText()).trim() : '';
  }

  /** Starts noting, from now on, the text of every toast as it shows. */
  async recordToasts(): Promise<void> {
    await this.page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { toastsShown: string[] }).toastsShown = shown;
      let last = '';
      const look = () => {
        const text = document.querySelector('.message-view-text')?.textContent?.trim() ?? '';
        if (text !== last && text !== '') shown.push(text);
        last = text;
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }

  /** The text of the toast shown now, "" when none shows. */
  async currentToast(): Promise<string> {
    const toast = await this.page.$('.message-view-text');
    return toast ? (await toast.innerText()).trim() : '';
  }

  toastsShown(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
  }

  errorBubbles(): Promise<number> {
    return this.page.$$eval('#contentComponent .ai-bubble--error', (bubbles) => bubbles.length);
  }

  /** The texts of the red error bubbles shown now. */
  errorTexts(): Promise<string[]> {
    return this.page.$$eval('#contentComponent .ai-bubble--error', (bubbles) => bubbles.map((bubble) => (bubble as HTMLElement).innerText.trim()));
  }

  /** Retry under the last failed step. */
  async pressBubbleRetry(): Promise<void> {
    await this.pressDialogButton('#contentComponent .ai-bubble--error .retry-button >> nth=-1');
  }

  retryShown(): Promise<boolean> {
    return this.page.isVisible('.review-retry');
  }

  /** The id of the last packet the session received (each reply ends with one of its own). */
  lastPacketId(): Promise<string> {
    return this.page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { currentSessionLastPacket: { contentId?: string } }> } } } } }).__vue_app__;
      return app.config.globalProperties.$pinia._s.get('app')?.currentSessionLastPacket.contentId ?? '';
    });
  }

  retrySearch(): Promise<void> {
    return this.page.click('.review-retry');
  }

  /** The text of the damaged-archive dialog once it shows. */
  async damagedArchiveText(): Promise<string> {
    await this.page.waitForSelector('.pop-damaged-archive', { timeout: 60000 });
    return (await this.page.innerText('.pop-damaged-archive-text')).trim();
  }

  async openAnotherArchive(expectClosed = true): Promise<void> {
    await this.pressDialogButton('.pop-damaged-archive-open');
    if (expectClosed) await this.page.waitForSelector('.pop-damaged-archive', { state: 'detached', timeout: 10000 });
  }

  async startNewArchive(): Promise<void> {
    await this.pressDialogButton('.pop-damaged-archive-new');
    await this.page.waitForSelector('.pop-damaged-archive', { state: 'detached', timeout: 10000 });
  }

  /** Why the dialog could not go on with the choice, once it says so. */
  async damagedArchiveProblem(): Promise<string> {
    await this.page.waitForSelector('.pop-damaged-archive-problem', { timeout: 10000 });
    return (await this.page.innerText('.pop-damaged-archive-problem')).trim();
  }

  private async pressDialogButton(selector: string): Promise<void> {
    const button = await this.page.waitForSelector(selector, { timeout: 10000 });
    await button.hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
  }
}
