// The page object of a long history in the sidebar: the list draws only the
// rows in view, so a row is scrolled to before it is used. It reads the
// session ids the filled archive gives ("archived-<place>"), whose place is
// the row's place in the newest-first list.
import type { Page } from 'playwright-core';

const wait = { timeout: 60000 };
const ROW_HEIGHT = 36;

function placeOf(sessionId: string): number {
  return Number(/-(\d+)$/.exec(sessionId)?.[1] ?? NaN);
}

export class HistoryList {
  constructor(private readonly page: Page) {}

  /** The ids of the rows the list draws now. */
  drawnIds(): Promise<string[]> {
    return this.page.$$eval('.history-row', (rows) => rows.map((row) => row.getAttribute('data-session-id') ?? ''));
  }

  /** Scrolls the list until the row of that archived session is drawn, as a user scrolls to it. */
  async scrollTo(sessionId: string): Promise<void> {
    const target = placeOf(sessionId);
    for (let round = 0; round < 10; round += 1) {
      const drawn = await this.drawnIds();
      if (drawn.includes(sessionId)) break;
      const first = drawn.map(placeOf).find((place) => Number.isFinite(place)) ?? 0;
      await this.page.$eval('.history-list', (list, by) => { list.scrollTop += by; }, (target - first) * ROW_HEIGHT);
      await this.page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
    }
    await this.page.locator(`.history-row[data-session-id="${sessionId}"]`).scrollIntoViewIfNeeded(wait);
  }

  /** Opens the session with a click on its name and waits until the pane shows it and its row is the open one. */
  async open(sessionId: string, question: string): Promise<void> {
    await this.page.click(`.history-row[data-session-id="${sessionId}"] .row-label`);
    await this.page.locator(`.history-row[data-session-id="${sessionId}"] .open-mark`).waitFor(wait);
    await this.page.locator('.user-bubble', { hasText: new RegExp(`^\\s*${question}\\s*$`) }).first().waitFor(wait);
  }

  /** The ids of the drawn rows that carry the open mark. */
  markedIds(): Promise<string[]> {
    return this.page.$$eval('.history-row', (rows) => rows.filter((row) => row.querySelector('.open-mark')).map((row) => row.getAttribute('data-session-id') ?? ''));
  }
}
