// The page object of the section pager beside the session pane.
import type { Page } from 'playwright-core';

export class SectionPager {
  constructor(private readonly page: Page) {}

  async press(id: 'go-top' | 'search' | 'close' | 'go-bottom'): Promise<void> {
    const button = await this.page.waitForSelector(`.paging #${id}`, { state: 'visible', timeout: 30000 });
    await button.hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  offers(id: 'go-top' | 'search' | 'close' | 'go-bottom'): Promise<boolean> {
    return this.page.$(`.paging #${id}`).then((button) => button !== null);
  }

  sections(): Promise<Array<{ id: string; label: string }>> {
    return this.page.$$eval('.paging-sections .paging-section', (list) =>
      list.map((entry) => ({ id: entry.id, label: (entry as HTMLElement).innerText.trim() })));
  }

  async pressSection(position: number): Promise<void> {
    const entries = await this.page.$$('.paging-sections .paging-section');
    await entries[position].hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  /** The pane's scroll position and how far it can scroll. */
  scroll(): Promise<{ top: number; max: number }> {
    return this.page.$eval('#contentComponent', (pane) => ({ top: pane.scrollTop, max: pane.scrollHeight - pane.clientHeight }));
  }

  /** Where an element of the pane lies relative to the pane's visible top. */
  offsetInPane(elementId: string): Promise<number> {
    return this.page.evaluate((id) => {
      const pane = document.getElementById('contentComponent') as HTMLElement;
      const element = document.getElementById(id) as HTMLElement;
      return element.getBoundingClientRect().top - pane.getBoundingClientRect().top;
    }, elementId);
  }
}
