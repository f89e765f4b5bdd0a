// The page object of the home screen: the history sidebar, the mode selector,
// the bottom bar and the confirmation dialog, as a journey drives them.
import type { Page } from 'playwright-core';
import { HomeScreen as AccountHomeScreen } from './account-screens.js';

export type ModeValue = 'innovation' | 'self_research' | 'systematic_literature_review';

export class HomeScreen {
  constructor(private readonly page: Page) {}

  /** The bar shows its input, which it does while the sign-in's last checks still run. */
  async inputShown(timeout = 60000): Promise<void> {
    await this.page.waitForSelector('.bottom-bar-body[data-type="input"] .input-row', { timeout });
  }

  /** The bar offers the topic input of a prepared session. */
  async inputReady(timeout = 60000): Promise<void> {
    await this.inputShown(timeout);
    // The bar shows its input while the sign-in's last checks still run; a send waits until the home screen has started.
    await this.page.waitForFunction(
      () => {
        const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { monitorPermissionController: { isInit: boolean } }> } } } } }).__vue_app__;
        return app.config.globalProperties.$pinia._s.get('app')?.monitorPermissionController.isInit === true;
      },
      undefined,
      { timeout },
    );
  }

  /** Whether the sign-in's last checks have passed and the home screen has started. */
  started(): Promise<boolean> {
    return this.page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { monitorPermissionController: { isInit: boolean } }> } } } } }).__vue_app__;
      return app.config.globalProperties.$pinia._s.get('app')?.monitorPermissionController.isInit === true;
    });
  }

  /** What the bar says of a send that waits for the start, or null. */
  async heldNotice(): Promise<string | null> {
    const notice = await this.page.$('.held-notice');
    return notice ? (await notice.innerText()).trim() : null;
  }

  async typeTopic(text: string): Promise<void> {
    await this.page.click('#bottomBarInput');
    await this.page.keyboard.type(text);
  }

  /** Types into the bar's input as keys do, without a click: the request spinner of the last checks covers the screen but takes no keys. */
  async typeTopicAtOnce(text: string): Promise<void> {
    await this.page.focus('#bottomBarInput');
    await this.page.keyboard.type(text);
  }

  async sendWithEnter(): Promise<void> {
    await this.page.press('#bottomBarInput', 'Enter');
  }

  /** Whether no reply of the open session runs. */
  replyEnded(): Promise<boolean> {
    return this.page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { currentSessionInputValid: boolean }> } } } } }).__vue_app__;
      return app.config.globalProperties.$pinia._s.get('app')?.currentSessionInputValid === true;
    });
  }

  /** Whether the open session holds an AI answer and its reply has ended. */
  answered(): Promise<boolean> {
    return this.page.evaluate(() => {
      interface Store { currentSessionInputValid: boolean; currentSessionData: { sessionContent: Array<{ contentFrom: string }> } }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__;
      const store = app.config.globalProperties.$pinia._s.get('app');
      return store?.currentSessionInputValid === true && store.currentSessionData.sessionContent.some((item) => item.contentFrom === 'AI');
    });
  }

  /** Starts a new topic and waits until its session exists: the create answer applies the bar's "input" type again, which empties what was typed before it. */
  async newTopic(): Promise<void> {
    await this.page.click('#leftSidebar-newTopic');
    await this.page.waitForFunction(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { currentSessionData: { sessionId: string }; currentSessionInputValid: boolean }> } } } } }).__vue_app__;
      const store = app.config.globalProperties.$pinia._s.get('app');
      return store !== undefined && store.currentSessionData.sessionId !== '' && store.currentSessionInputValid;
    }, undefined, { polling: 100, timeout: 30000 });
  }

  historyIds(): Promise<string[]> {
    return this.page.$$eval('.history-row', (rows) => rows.map((row) => row.getAttribute('data-session-id') ?? ''));
  }

  openSessionId(): Promise<string | null> {
    return this.page.$$eval('.history-row', (rows) => rows.find((row) => row.querySelector('.open-mark'))?.getAttribute('data-session-id') ?? null);
  }

  openRow(sessionId: string): Promise<void> {
    return this.page.click(`.history-row[data-session-id="${sessionId}"]`);
  }

  /** Whether hovering the row offers its delete button. */
  async offersDelete(sessionId: string): Promise<boolean> {
    await this.page.hover(`.history-row[data-session-id="${sessionId}"]`);
    return (await this.page.$(`.history-row[data-session-id="${sessionId}"] .row-delete`)) !== null;
  }

  async deleteRow(sessionId: string): Promise<void> {
    await this.page.hover(`.history-row[data-session-id="${sessionId}"]`);
    await this.page.click(`.history-row[data-session-id="${sessionId}"] .row-delete`);
  }

  async warnTitle(): Promise<string> {
    return (await this.page.innerText('.pop-warn-title')).trim();
  }

  confirmWarn(): Promise<void> {
    return this.page.click('.pop-warn-confirm');
  }

  async pickMode(mode: ModeValue): Promise<void> {
    await this.page.click('.version-selector');
    await this.page.click(`.version-option[data-value="${mode}"]`);
  }

  async modeLabel(): Promise<string> {
    return (await this.page.innerText('.version-label')).trim();
  }

  async contentText(): Promise<string> {
    return this.page.innerText('#contentComponent');
  }

  /** Answers the guides that stand over the screen, as the first sign-in does. */
  dismissGuides(): Promise<void> {
    return new AccountHomeScreen(this.page).dismissGuides();
  }
}
