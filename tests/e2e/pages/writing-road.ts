// The page object of the writing road: the idea cards' expand, the explain
// offer, the writing options and their write button, the write bar's circle
// buttons, the export dialog and the downloads it starts, as a journey drives
// them.
import type { Page } from 'playwright-core';

export interface Download {
  name: string;
  type: string;
  bytes: Buffer;
}

type StoreView = {
  currentSessionStatus: string;
  currentSessionInputValid: boolean;
  currentOperationType: string;
  currentBottomButtonTypeForHumanize: string;
  currentHumanizeStatus: { is_done?: string; valid_content_type?: string };
  currentWritingData: { tabsValue?: number; language?: string; wordCount?: number | string };
};

export class WritingRoad {
  constructor(private readonly page: Page) {}

  /** Fields of the page's store, read for what the screen does not show. */
  store(): Promise<StoreView> {
    return this.page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, StoreView> } } } } }).__vue_app__;
      const store = app.config.globalProperties.$pinia._s.get('app') as StoreView;
      return JSON.parse(JSON.stringify({
        currentSessionStatus: store.currentSessionStatus,
        currentSessionInputValid: store.currentSessionInputValid,
        currentOperationType: store.currentOperationType,
        currentBottomButtonTypeForHumanize: store.currentBottomButtonTypeForHumanize,
        currentHumanizeStatus: store.currentHumanizeStatus,
        currentWritingData: store.currentWritingData,
      })) as StoreView;
    });
  }

  /** Presses like a user: over, down, up. */
  private async press(selector: string): Promise<void> {
    const target = await this.page.waitForSelector(selector, { state: 'visible', timeout: 60000 });
    await target.hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  async expandIdea(position = 0): Promise<void> {
    const buttons = await this.page.$$('.idea-card .idea-card__button');
    await buttons[position].hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  /** Writer mode: the research text and one attached file, sent with the send button. */
  async sendResearch(text: string, filePath: string): Promise<void> {
    await this.page.fill('.writer-textarea', text);
    await this.page.setInputFiles('.file-chooser', filePath);
    await this.page.waitForSelector('.attachments .chip-name', { timeout: 30000 });
    await this.press('.send-button');
  }

  /** An expanded idea's "View" menu, then its option (its expansion is "Idea"). */
  async viewIdea(label: string, position = 0): Promise<void> {
    const cards = await this.page.$$('.idea-card');
    const button = await cards[position].$('.idea-card__view .idea-card__button');
    if (!button) throw new Error('the idea has not been expanded');
    await button.hover();
    await this.page.mouse.down();
    await this.page.mouse.up();
    await this.press(`.idea-card__menu-option:has-text("${label}")`);
  }

  /** "Regenerate" from the action row of the last AI bubble, confirming the notice where it asks. */
  async regenerateAnswer(): Promise<void> {
    const bubbles = await this.page.$$('#contentComponent .ai-bubble');
    const last = bubbles.at(-1);
    if (!last) throw new Error('no AI bubble to regenerate');
    const id = await last.getAttribute('id');
    await last.hover();
    await this.press(`[id="Regenerate${id}"]`);
    const warned = await this.page.waitForSelector('.pop-warn-confirm', { timeout: 3000 }).catch(() => null);
    if (warned) await warned.click();
  }

  /** Writer mode: research text alone, put in as a paste does (no key is typed), then the send button. */
  async pasteResearch(text: string): Promise<void> {
    await this.page.fill('.writer-textarea', text);
    await this.press('.send-button');
  }

  attachmentNames(): Promise<string[]> {
    return this.page.$$eval('#contentComponent .bubble-file span', (names) => names.map((name) => name.textContent?.trim() ?? ''));
  }

  /** Opens the edit dialog of the first user message. */
  async editFirstMessage(): Promise<void> {
    const bubble = await this.page.waitForSelector('#contentComponent .user-bubble', { timeout: 30000 });
    const id = await bubble.getAttribute('id');
    await bubble.hover();
    await this.press(`[id="Edit${id}"]`);
    await this.page.waitForSelector('.pop-edit', { timeout: 10000 });
  }

  editFiles(): Promise<string[]> {
    return this.page.$$eval('.pop-edit .pop-edit-file-name', (names) => names.map((name) => name.textContent?.trim() ?? ''));
  }

  /** In the edit dialog: the new text, the old attachment taken off and a new one put on, then Submit. */
  async submitEdit(text: string, filePath: string): Promise<void> {
    await this.page.fill('.pop-edit .pop-edit-text', text);
    await this.page.press('.pop-edit .pop-edit-text', 'End');
    await this.press('.pop-edit .pop-edit-file-delete');
    await this.page.setInputFiles('.pop-edit .pop-edit-chooser', filePath);
    await this.press('.pop-edit .pop-edit-submit[data-enabled="true"]');
    await this.page.waitForSelector('.pop-edit', { state: 'detached', timeout: 30000 });
  }

  offersEditAttachment(): Promise<boolean> {
    return this.page.$('.pop-edit .pop-edit-attach').then((button) => button !== null);
  }

  /** In the edit dialog: the new text alone, then Submit. */
  async submitEditText(text: string): Promise<void> {
    await this.page.fill('.pop-edit .pop-edit-text', text);
    await this.page.press('.pop-edit .pop-edit-text', 'End');
    await this.press('.pop-edit .pop-edit-submit[data-enabled="true"]');
    await this.page.waitForSelector('.pop-edit', { state: 'detached', timeout: 30000 });
  }

  userTexts(): Promise<string[]> {
    return this.page.$$eval('#contentComponent .user-bubble', (bubbles) => bubbles.map((bubble) => (bubble as HTMLElement).innerText.trim()));
  }

  /** Back to the first answer of the session through the top bar. */
  async home(): Promise<void> {
    await this.page.click('.top-bar .crumb-home');
  }

  explainOffered(): Promise<boolean> {
    return this.page.$('.content-offer').then((offer) => offer !== null);
  }

  explain(): Promise<void> {
    return this.page.click('.content-offer .content-notice__button');
  }

  /** The writing options are shown with their write button. */
  async optionsReady(timeout = 120000): Promise<void> {
    await this.page.waitForSelector('.writing-panel[data-type="expand"] .expand-button', { timeout });
  }

  pickTab(title: 'Research' | 'Patent'): Promise<void> {
    return this.press(`.writing-tab[data-tab="${title}"]`);
  }

  async pickPatentLanguage(language: string): Promise<void> {
    await this.page.click('.patent-language .combo-box__select');
    await this.press(`.patent-language .combo-box__option:has-text("${language}")`);
  }

  patentLanguage(): Promise<string> {
    return this.page.innerText('.patent-language .combo-box__label').then((text) => text.trim());
  }

  /** Types a paper's word count into its box. */
  async typeWordCount(count: number): Promise<void> {
    await this.page.fill('.word-count-box', String(count));
    await this.page.press('.word-count-box', 'Enter');
    await this.page.$eval('.word-count-box', (box) => box.dispatchEvent(new Event('change')));
  }

  startWriting(): Promise<void> {
    return this.press('.writing-panel .expand-button');
  }

  /** Whether a write-bar circle button ("exportButtonId", "humanizeButtonId", ...) reacts now. */
  circleEnabled(id: string): Promise<boolean> {
    return this.page.$eval(`#${id}`, (button) => button.getAttribute('data-enabled') === 'true').catch(() => false);
  }

  pressCircle(id: string): Promise<void> {
    return this.press(`#${id}[data-enabled="true"]`);
  }

  /** The manuscript has been written and can be exported and humanized. */
  async manuscriptFinished(timeout = 180000): Promise<void> {
    await this.page.waitForSelector('#exportButtonId[data-enabled="true"]', { timeout });
  }

  manuscriptText(): Promise<string> {
    return this.page.innerText('#contentComponent');
  }

  references(): Promise<number> {
    return this.page.$$eval('.references [id]', (entries) => entries.length);
  }

  /** Citations shown, not those of the hidden element that humanize renders its paragraphs in. */
  quotations(): Promise<number> {
    return this.page.$$eval('#contentComponent [custom-type="quotation"]:not(#markdownConvertId *)', (spans) => spans.length);
  }

  /** Citation links not yet made numbered citations (the page makes them at most once a second). */
  pendingCitationLinks(): Promise<number> {
    return this.page.$$eval('#contentComponent a[title^="cite-"]', (links) => links.length);
  }

  /** Citations inside humanized paragraphs. */
  humanizedQuotations(): Promise<number> {
    return this.page.$$eval('#contentComponent [custom-type="humanize"] [custom-type="quotation"]', (spans) => spans.length);
  }

  /** The colours the citations are shown in, each once. */
  quotationColours(): Promise<string[]> {
    return this.page.$$eval('#contentComponent [custom-type="quotation"]:not(#markdownConvertId *)', (spans) => [...new Set(spans.map((span) => getComputedStyle(span).color))]);
  }

  /** Drawn diagrams: pictures or drawings in place of their placeholders. */
  drawnDiagrams(): Promise<number> {
    return this.page.$$eval('#contentComponent [custom-type="diagram"]', (diagrams) =>
      diagrams.filter((diagram) => diagram.querySelector('svg, img')).length);
  }

  pendingDiagrams(): Promise<number> {
    return this.page.$$eval('#contentComponent .diagram-todo, #contentComponent .custom-mermaid', (list) => list.length);
  }

  humanizedParagraphs(): Promise<string[]> {
    return this.page.$$eval('#contentComponent [custom-type="humanize"]', (list) => list.map((element) => (element as HTMLElement).innerText.trim()));
  }

  /** Notes every download the page starts, with its name and its bytes as the page made them. */
  async recordDownloads(): Promise<void> {
    await this.page.evaluate(() => {
      const blobs = new Map<string, Blob>();
      const seen: Array<{ name: string; blob: Blob }> = [];
      (window as unknown as { downloads: typeof seen }).downloads = seen;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const href = create(object);
        if (object instanceof Blob) blobs.set(href, object);
        return href;
      };
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function recorded(this: HTMLAnchorElement) {
        const blob = blobs.get(this.href);
        if (blob) seen.push({ name: this.download, blob });
        else click.call(this);
      };
    });
  }

  async downloads(): Promise<Download[]> {
    const list = await this.page.evaluate(async () => {
      const seen = (window as unknown as { downloads: Array<{ name: string; blob: Blob }> }).downloads;
      return Promise.all(seen.map(async (entry) => {
        const bytes = new Uint8Array(await entry.blob.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return { name: entry.name, type: entry.blob.type, base64: btoa(binary) };
      }));
    });
    return list.map((entry) => ({ name: entry.name, type: entry.type, bytes: Buffer.from(entry.base64, 'base64') }));
  }

  async exportAs(format: 'docx' | 'latex' | 'markdown'): Promise<void> {
    await this.pressCircle('exportButtonId');
    await this.page.waitForSelector('.pop-export .export-button[data-enabled="true"]', { timeout: 10000 });
    await this.page.click(`.pop-export .export-format[data-format="${format}"]`);
    await this.press('.pop-export .export-button');
    await this.page.waitForSelector('.pop-export', { state: 'detached', timeout: 60000 });
  }
}
