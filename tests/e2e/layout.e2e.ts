// The page's layout in Chromium at three window sizes over every main screen:
// nothing wider than the session pane or a bubble, every visible control
// inside the window, one settings page at a time, a guide's spotlight and box
// inside the window, the Writer's text area showing every line, and the
// section pager inside the window, also at the narrow widths the window allows.
// The idea cards, the expanded idea with its display formula and the
// meta-analysis tables are also looked at in a low 1024 × 700 window and at
// 1280 × 800: every control inside the window or scrollable to, no formula
// with a scroll bar of its own, tables that fit their bubble, the pager clear
// of the pane's scroll bar, and no tooltip past the window's edge.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  boxInside, formulaScrollBars, layoutReport, pagerInside, pagerOverScrollBar, resizeWindow, settleLayout, sidewaysTables, smallWindow,
  tooltipsOutside, unreachableControls, windowSizes, type WindowSize,
} from './pages/layout-checks.js';
import { startScreenWalk, type ScreenName, type ScreenWalk } from './pages/screen-walk.js';

let walk: ScreenWalk | null = null;

afterEach(async () => {
  await walk?.stop();
  walk = null;
});

const settingsPageOf: Partial<Record<ScreenName, string>> = { settings: 'settings', profile: 'profile', password: 'password' };
/** Widths where the pager once left the window: beside the sidebar below 1072 px, and without it below 812 px. */
const pagerWidths = [960, 1000, 1071, 811, 760];
const startSize: WindowSize = { width: 1440, height: 900 };
/** The screens also looked at in windows under 900 px high, and the controls whose tooltips they hover. */
const lowWindowScreens: Partial<Record<ScreenName, string[]>> = {
  ideas: ['.history-row .row-label', '.idea-card__copy', '.paging-button'],
  expanded: ['.history-row .row-label', '.bubble-button', '.paging-button'],
  'meta-analysis': ['.history-row .row-label', '.meta-write-button', '#metaAnalysisExportButtonId', '.paging-button'],
};
// NOLVEX_E2E_SHOTS=<folder> keeps a picture of every screen at every size, to look at.
const shots = process.env.NOLVEX_E2E_SHOTS;

describe('the layout in the window', () => {
  it('keeps every screen inside the window at 1280, 1440 and 1920 px wide', async () => {
    walk = await startScreenWalk();
    const problems: string[] = [];
    if (shots) mkdirSync(shots, { recursive: true });

    await walk.walk(async (screen, page) => {
      const tipped = lowWindowScreens[screen];
      for (const size of tipped ? [...windowSizes, smallWindow] : windowSizes) {
        await resizeWindow(page, size);
        const report = await layoutReport(page);
        const at = `${screen} at ${size.width}x${size.height}`;
        if (report.paneOverflow > 0) problems.push(`${at}: the session pane is ${report.paneOverflow} px too wide`);
        for (const bubble of report.wideBubbles) problems.push(`${at}: bubble ${bubble} is wider than itself`);
        for (const control of report.controlsOutside) problems.push(`${at}: ${control} leaves the window`);
        const expected = settingsPageOf[screen];
        if (expected ? report.settingsPages.join() !== expected : report.settingsPages.length > 0) {
          problems.push(`${at}: settings pages shown: [${report.settingsPages.join(', ')}]`);
        }
        if (report.pager && !pagerInside(report)) problems.push(`${at}: the pager stands at ${JSON.stringify(report.pager)}`);
        if (screen === 'writer-guide') {
          if (!report.guide) problems.push(`${at}: the guide is not shown`);
          else if (!boxInside(report.guide.frame, size) || !boxInside(report.guide.box, size)) problems.push(`${at}: the guide leaves the window ${JSON.stringify(report.guide)}`);
        }
        if (tipped && size.height < 900) {
          for (const control of await unreachableControls(page)) problems.push(`${at}: ${control} cannot be scrolled into the window`);
          for (const formula of await formulaScrollBars(page)) problems.push(`${at}: the formula ${formula} has a scroll bar of its own`);
          for (const table of (await sidewaysTables(page)).sideways) problems.push(`${at}: the table ${table} scrolls sideways`);
          if (await pagerOverScrollBar(page)) problems.push(`${at}: the pager covers the pane's scroll bar`);
          for (const tip of await tooltipsOutside(page, tipped)) problems.push(`${at}: the tooltip of ${tip} runs past the window's edge`);
        }
        if (shots) await page.screenshot({ path: join(shots, `${screen}-${size.width}x${size.height}.png`) });
      }

      if (screen === 'expanded' && (await formulaCount(page)) === 0) problems.push('expanded: no display formula shown');
      if (screen === 'meta-analysis' && (await sidewaysTables(page)).shown < 3) problems.push('meta-analysis: the tables are not shown');

      if (screen === 'writer') {
        const area = await page.$eval('.writer-textarea', (box) => ({ scrollTop: box.scrollTop, scrollHeight: box.scrollHeight, clientHeight: box.clientHeight }));
        // Every wrapped line in view: the area has grown to hold them.
        if (area.scrollTop !== 0 || area.scrollHeight > area.clientHeight + 1) problems.push(`writer: the text area hides lines ${JSON.stringify(area)}`);
      }

      if (screen === 'ideas' || screen === 'paper') {
        for (const width of pagerWidths) {
          await resizeWindow(page, { width, height: 800 });
          const report = await layoutReport(page);
          if (!report.pager) problems.push(`${screen} at ${width}: the pager shows no button`);
          else if (!pagerInside(report)) problems.push(`${screen} at ${width}: the pager stands at ${JSON.stringify(report.pager)}`);
          if (shots) await page.screenshot({ path: join(shots, `${screen}-pager-${width}.png`) });
        }
      }
      await resizeWindow(page, startSize);
      await settleLayout(page);
    });

    expect(problems).toEqual([]);
  }, 600000);
});

function formulaCount(page: Page): Promise<number> {
  return page.$$eval('#contentComponent .katex-display', (formulas) => formulas.length);
}
