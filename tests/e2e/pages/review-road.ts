// The page object of the Reviewer's road: the request options, the literature
// list with its icons, the two literature dialogs, the meta-analysis bar and
// its controls, as a journey drives them.
import type { Page } from 'playwright-core';

export interface StudyView {
  id: string | number;
  selected: boolean;
  manual: boolean;
  path: string;
  icons: string[];
}

export class ReviewRoad {
  constructor(private readonly page: Page) {}

  /** Presses like a user: over, down, up. */
  private async press(selector: string): Promise<void> {
    const target = await this.page.waitForSelector(selector, { state: 'visible', timeout: 60000 });
    await target.hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  async chooseOptions(): Promise<void> {
    await this.page.click('.reviewer-options .option-meta');
    await this.page.click('.reviewer-options .option-since');
  }

  /** The studies as the store holds them, with the icons their rows show. */
  studies(): Promise<StudyView[]> {
    return this.page.evaluate(() => {
      interface Paper { id: string | number; is_selected: boolean; is_manually_uploaded: boolean; paper_path: string }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { currentReviewReferences: { paper_info_list: Paper[] } }> } } } } }).__vue_app__;
      const papers = app.config.globalProperties.$pinia._s.get('app')?.currentReviewReferences.paper_info_list ?? [];
      const rows = Array.from(document.querySelectorAll('.review-citation'));
      return papers.map((paper, index) => ({
        id: paper.id,
        selected: paper.is_selected,
        manual: paper.is_manually_uploaded,
        path: paper.paper_path,
        icons: Array.from(rows[index]?.querySelectorAll('.review-icon') ?? []).map((icon) => icon.className.replace(/.*review-icon--/, '')),
      }));
    });
  }

  tick(index: number): Promise<void> {
    return this.page.locator('.review-study .review-tick').nth(index).click();
  }

  moreShown(): Promise<boolean> {
    return this.page.isVisible('.review-more');
  }

  more(): Promise<void> {
    return this.page.click('.review-more');
  }

  /** The icons are drawn again after each change of the list, so the click finds its icon afresh. */
  clickIcon(index: number, icon: string): Promise<void> {
    return this.page.locator('.review-citation').nth(index).locator(`.review-icon--${icon}`).click({ timeout: 10000 });
  }

  descriptionMarks(): Promise<number> {
    return this.page.$$eval('.review-description .review-upload-mark', (marks) => marks.length);
  }

  /** Attaches a PDF to the study of that row through its upload icon and dialog. */
  async uploadPdf(index: number, name: string, bytes: Buffer): Promise<void> {
    await this.clickIcon(index, 'upload');
    await this.page.setInputFiles('.pop-upload .el-upload__input', { name, mimeType: 'application/pdf', buffer: bytes });
    await this.page.waitForSelector('.pop-upload .dialog-submit[data-enabled="true"]', { timeout: 10000 });
    await this.press('.pop-upload .dialog-submit');
    await this.page.waitForSelector('.pop-upload', { state: 'detached', timeout: 30000 });
  }

  async openAddDialog(): Promise<void> {
    await this.page.click('.review-add');
    await this.page.waitForSelector('.pop-review-edit', { timeout: 10000 });
  }

  choosePdfToAdd(name: string, bytes: Buffer): Promise<void> {
    return this.page.setInputFiles('.pop-review-edit .el-upload__input', { name, mimeType: 'application/pdf', buffer: bytes });
  }

  fieldValue(field: string): Promise<string> {
    return this.page.inputValue(`.pop-review-edit .review-edit-${field} input`);
  }

  fill(field: string, value: string): Promise<void> {
    return this.page.fill(`.pop-review-edit .review-edit-${field} input`, value);
  }

  pickType(label: 'Journal' | 'Conference' | 'Report'): Promise<void> {
    return this.page.click(`.pop-review-edit .review-edit-type .el-radio:has-text("${label}")`);
  }

  async submitStudy(): Promise<void> {
    await this.page.waitForSelector('.pop-review-edit .dialog-submit[data-enabled="true"]', { timeout: 10000 });
    await this.press('.pop-review-edit .dialog-submit');
    await this.page.waitForSelector('.pop-review-edit', { state: 'detached', timeout: 30000 });
  }

  async mainLabel(): Promise<string> {
    return (await this.page.innerText('.bottom-bar-body .main-button')).trim();
  }

  /** Whether a meta-analysis bar control can be used now. */
  async enabled(selector: string): Promise<boolean> {
    return (await this.page.getAttribute(selector, 'data-enabled')) === 'true';
  }

  pressControl(selector: string): Promise<void> {
    return this.press(selector);
  }

  forceWrite(): Promise<void> {
    return this.page.click('.meta-analysis-bar .force-write');
  }

  /** The funnel plot's picture, once the browser has drawn it: its natural width. */
  funnelPlotWidth(): Promise<number> {
    return this.page.evaluate(() => {
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#contentComponent img'));
      const plot = pictures.find((picture) => /funnel-\d+\.png/.test(decodeURIComponent(picture.src)));
      return plot && plot.complete ? plot.naturalWidth : 0;
    });
  }

  /** The pane's tables as drawn: how many, the header words split over two lines, and the cells with less than 4 px of side padding. */
  tableLayout(): Promise<{ tables: number; brokenHeaderWords: string[]; unpaddedCells: number }> {
    return this.page.evaluate(() => {
      const tables = Array.from(document.querySelectorAll('#contentComponent table'));
      const brokenHeaderWords: string[] = [];
      let unpaddedCells = 0;
      for (const cell of tables.flatMap((table) => Array.from(table.querySelectorAll('th, td')))) {
        const style = getComputedStyle(cell);
        if (parseFloat(style.paddingLeft) < 4 || parseFloat(style.paddingRight) < 4) unpaddedCells += 1;
        if (cell.tagName !== 'TH') continue;
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
            if (lines.size > 1) brokenHeaderWords.push(word[0]);
          }
        }
      }
      return { tables: tables.length, brokenHeaderWords, unpaddedCells };
    });
  }
}
